/*
 * Checks when GlassHeader shows its back and right buttons, that pressing them runs the given
 * actions, and that the title is limited to one line. Each test draws the header through
 * renderHeader, which supplies the safe-area provider it sits in.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlassHeader, type GlassHeaderProps } from './GlassHeader';

/**
 * Fixed metrics let the provider draw its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderHeader(props: GlassHeaderProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GlassHeader {...props} />
    </SafeAreaProvider>,
  );
}

describe('GlassHeader', () => {
  it('the back button shows only with both the flag and the action, and runs the action', () => {
    const onBackPress = jest.fn();
    renderHeader({ title: 'Профил', showBackButton: true, onBackPress });
    fireEvent.press(screen.getByTestId('glass-header-back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Профил')).toBeTruthy();
  });

  // Each half of the pair is tried alone, since either one without the other must hide the button.
  it.each([
    ['the flag without an action', { showBackButton: true }],
    ['an action without the flag', { onBackPress: () => undefined }],
  ])('%s shows no back button', (_case, props) => {
    renderHeader({ title: 'Профил', ...props });
    expect(screen.queryByTestId('glass-header-back')).toBeNull();
  });

  it('the right button needs both the icon and the action', () => {
    const onRightPress = jest.fn();
    const { unmount } = renderHeader({ title: 'Чатове', rightIcon: <Text>+</Text> });
    expect(screen.queryByTestId('glass-header-right')).toBeNull();
    // The first header is removed so that the queries below see just the one drawn next.
    unmount();

    renderHeader({ title: 'Чатове', rightIcon: <Text>+</Text>, onRightPress });
    fireEvent.press(screen.getByTestId('glass-header-right'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('a long title stays on one line', () => {
    renderHeader({ title: 'Много дълго заглавие, което не се събира на един ред' });
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });
});
