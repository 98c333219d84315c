/*
 * Checks that the hook follows the store's language without a manual re-render, and that its
 * result keeps its identity while the language stays the same.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useUIStore } from '../store/useUIStore';
import { useTranslation } from './useTranslation';

describe('useTranslation', () => {
  afterEach(() =>
    act(() => {
      // The store is shared between tests, and the first one expects to start in Bulgarian.
      useUIStore.getState().setLanguage('bg');
    }),
  );

  it('re-renders with the new language as soon as it changes', () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.language).toBe('bg');
    expect(result.current.t('navigation.conversations')).toBe('Разговори');

    act(() => {
      useUIStore.getState().setLanguage('en');
    });

    expect(result.current.language).toBe('en');
    expect(result.current.t('navigation.conversations')).toBe('Conversations');
  });

  it('keeps the same function while the language stays, so memoised views do not redraw', () => {
    const { result, rerender } = renderHook(() => useTranslation());
    const first = result.current;
    rerender({});
    // Compares the whole returned object, so both the function and its wrapper must be memoised.
    expect(result.current).toBe(first);
  });
});
