/*
 * Checks the theme from the user's choice down to rendered styles: scheme resolution, text
 * scaling, the caching of themes and styles, live restyling, and the contrast of both palettes.
 * The tests drive the shared UI store directly and read either hook results or the styles of
 * mounted views. Because that store outlives a test, its theme, text size and network status are
 * put back after each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import * as ReactNative from 'react-native';

import { OfflineIndicator } from '../components/common';
import { useUIStore } from '../store/useUIStore';
import { Typography, darkPalette, lightPalette, themeFor, type AppTheme } from '../theme';
import { resolveScheme, stylesFor, useTheme, useThemedStyles } from './useTheme';

afterEach(() => {
  act(() => {
    // Views may still be mounted and subscribed here, so the reset runs inside `act` to let their
    // re-renders finish.
    useUIStore.setState({ theme: 'dark', fontSize: 'medium', networkStatus: 'unknown' });
  });
  jest.restoreAllMocks();
});

describe("the theme of the user's choices", () => {
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    // A device that reports no scheme keeps the application's own dark look.
    ['system', null, 'dark'],
  ] as const)('preference %s on a %s device is %s', (preference, device, scheme) => {
    expect(resolveScheme(preference, device)).toBe(scheme);
  });

  it('"system" follows the device as it changes', () => {
    // The device scheme is replaced on the module object, which is where the hook looks it up on
    // each render.
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    act(() => {
      useUIStore.setState({ theme: 'system' });
    });
    const { result, rerender } = renderHook(() => useTheme());
    expect(result.current.colors).toBe(lightPalette);
    scheme.mockReturnValue('dark');
    // Changing the mock's return value notifies nobody, unlike a real device change, so the render
    // has to be forced.
    rerender({});
    expect(result.current.colors).toBe(darkPalette);
  });

  it('scales every size of the type scale, and sizes given in units, with the text size', () => {
    for (const [size, factor] of [
      ['small', 0.875],
      ['medium', 1],
      ['large', 1.2],
    ] as const) {
      const theme = themeFor('dark', size);
      for (const [token, base] of Object.entries(Typography.fontSize)) {
        // Precision 0 accepts a difference below 0.5, which leaves room for scaled sizes to be
        // rounded. For example, 22 at the small size is 19.25 and at the large size 26.4.
        expect(theme.fontSize[token as keyof typeof Typography.fontSize]).toBeCloseTo(base * factor, 0);
      }
      expect(theme.font(22)).toBeCloseTo(22 * factor, 0);
    }
    expect(themeFor('dark', 'large').fontSize.base).toBeGreaterThan(themeFor('dark', 'medium').fontSize.base);
  });

  it('is one record per scheme and size, so styles made from it are kept', () => {
    expect(themeFor('light', 'large')).toBe(themeFor('light', 'large'));
    const make = jest.fn((theme: AppTheme) => ({ fill: theme.colors.primary }));
    // `toBe` compares identity: the second call must return the very record the first one made,
    // and `make` must not run again. Both lookups use the same theme object, without which the
    // cache would miss.
    expect(stylesFor(themeFor('light', 'large'), make)).toBe(stylesFor(themeFor('light', 'large'), make));
    expect(make).toHaveBeenCalledTimes(1);
  });
});

/**
 * Declared outside the component because the maker function itself is a cache key; one created on
 * each render would build new styles every time.
 */
const makeSample = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({ text: { color: colors.text, backgroundColor: colors.backdropBase, fontSize: fontSize.base } });

function Sample() {
  const styles = useThemedStyles(makeSample);
  return <Text style={styles.text}>Пример</Text>;
}

describe('themed styles', () => {
  it('a view restyles at once when the theme or the text size changes', () => {
    render(<Sample />);
    expect(screen.getByText('Пример')).toHaveStyle({
      color: darkPalette.text,
      backgroundColor: darkPalette.backdropBase,
      fontSize: 16,
    });
    // Goes through the store's setter with no manual re-render, so the new colours prove that the
    // mounted view is subscribed.
    act(() => {
      useUIStore.getState().setTheme('light');
    });
    expect(screen.getByText('Пример')).toHaveStyle({
      color: lightPalette.text,
      backgroundColor: lightPalette.backdropBase,
    });
    act(() => {
      useUIStore.getState().setFontSize('large');
    });
    // The medium size is 16 and the large factor 1.2, giving 19.2, which the theme delivers as 19.
    expect(screen.getByText('Пример')).toHaveStyle({ fontSize: 19 });
  });

  it('a shared view follows both: the offline banner in the light theme at the small size', () => {
    act(() => {
      useUIStore.setState({ theme: 'light', fontSize: 'small' });
    });
    render(<OfflineIndicator />);
    expect(screen.getByText('Няма интернет връзка')).toHaveStyle({ color: lightPalette.onDanger, fontSize: 12.5 });
    expect(screen.getByTestId('offline-indicator')).toHaveStyle({ backgroundColor: lightPalette.dangerFill });
  });
});

describe('palettes', () => {
  const luminance = (hex: string) => {
    // Reads two hex digits each at positions 1, 3 and 5, so a colour must have the form `#rrggbb`;
    // short or named colours would give wrong numbers or NaN.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB gamma, because luminance is a weighted sum of linear light. White comes
      // out as 1 and black as 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorted with the lighter first, so the argument order does not matter and the ratio is at
    // least 1. White on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  it.each([
    ['dark', darkPalette],
    ['light', lightPalette],
  ] as const)('the %s palette keeps filled controls and panels at 4.5:1', (_name, colors) => {
    // 4.5:1 is the WCAG AA minimum for normal-sized text; each pair is a foreground and the fill
    // it is drawn on.
    expect(contrast(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.onDanger, colors.dangerFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.panelText, colors.panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.panelTextSecondary, colors.panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.panelCallBad, colors.panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.panelCallGood, colors.panel)).toBeGreaterThanOrEqual(4.5);
  });
});
