/*
 * Checks the button's colours by variant, its press handling, its disabled and loading states, and
 * how the caller's style combines with its own. Expected colours are read from the dark palette
 * rather than written out, so a changed palette value needs no change here, but the button must
 * render with that palette.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette as colors } from '../../theme';
import { Button } from './Button';

describe('Button', () => {
  it.each([
    ['primary', { backgroundColor: colors.primary }, colors.onPrimary],
    ['secondary', { backgroundColor: colors.panelSubtle }, colors.panelText],
    ['outline', { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.accent }, colors.accent],
  ] as const)('the %s variant fills and colours its title as themed', (variant, container, titleColor) => {
    render(<Button title="Вход" variant={variant} testID="btn" />);
    expect(screen.getByTestId('btn')).toHaveStyle(container);
    expect(screen.getByText('Вход')).toHaveStyle({ color: titleColor });
  });

  it('a press runs onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Вход" onPress={onPress} />);
    // Found by role and accessible name, so the test also fails if the button stops announcing
    // itself as one.
    fireEvent.press(screen.getByRole('button', { name: 'Вход' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states must block the press and look alike, so they share one test; loading alone is
  // enough, without `disabled` being passed.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('while %s it ignores presses and is drawn at half opacity', (_state, props) => {
    const onPress = jest.fn();
    render(<Button title="Вход" onPress={onPress} testID="btn" {...props} />);
    // Pressed through its testID, because the title is not drawn while loading.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('btn')).toBeDisabled();
  });

  // The spinner takes the colour the title would have had in that variant. Its id is the button's
  // testID with '-spinner' added.
  it.each([
    ['primary', colors.onPrimary],
    ['outline', colors.accent],
  ] as const)('while loading the %s variant shows a spinner in place of its title', (variant, spinnerColor) => {
    render(<Button title="Вход" loading variant={variant} testID="btn" />);
    expect(screen.queryByText('Вход')).toBeNull();
    expect(screen.getByTestId('btn-spinner').props.color).toBe(spinnerColor);
  });

  // Both are checked on one element: the radius given by the caller must not push out the full
  // width.
  it('fullWidth stretches and the caller style wins over the own style', () => {
    render(<Button title="Вход" fullWidth style={{ borderRadius: 20 }} testID="btn" />);
    expect(screen.getByTestId('btn')).toHaveStyle({ width: '100%', borderRadius: 20 });
  });
});
