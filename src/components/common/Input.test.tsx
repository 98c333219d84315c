/*
 * Checks how Input's border responds to focus and errors, when the error text appears, and that
 * other props reach the text field. Expected colours are taken from the dark palette, so these
 * tests depend on that theme being in force when none is chosen.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette as colors } from '../../theme';
import { Input } from './Input';

describe('Input borders', () => {
  it('is 1 unit grey at rest, 2 units green with focus, and back on blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input testID="field" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByTestId('field');
    expect(field).toHaveStyle({ borderWidth: 1, borderColor: colors.panelBorder });
    fireEvent(field, 'focus');
    // The element found earlier reflects the latest render, so it needs no second query after an
    // event.
    expect(field).toHaveStyle({ borderWidth: 2, borderColor: colors.focusRing });
    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ borderWidth: 1, borderColor: colors.panelBorder });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('an error colours the border red and, with focus, keeps it red at 2 units', () => {
    render(<Input testID="field" error="Невалиден имейл" />);
    const field = screen.getByTestId('field');
    expect(field).toHaveStyle({ borderWidth: 1, borderColor: colors.dangerFill });
    fireEvent(field, 'focus');
    // The width comes from the focus style and the colour from the error style, which shows that
    // the two combine.
    expect(field).toHaveStyle({ borderWidth: 2, borderColor: colors.dangerFill });
    expect(screen.getByText('Невалиден имейл')).toHaveStyle({ color: colors.danger, fontSize: 12 });
  });

  it('an empty error shows no error text and leaves the border grey', () => {
    // An empty string is what a form may hold for a valid field, so it must behave like no error.
    render(<Input testID="field" error="" label="Имейл" />);
    expect(screen.getByTestId('field')).toHaveStyle({ borderColor: colors.panelBorder });
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(screen.getByText('Имейл')).toBeTruthy();
  });

  it('hands the other inputs to the text field', () => {
    const onChangeText = jest.fn();
    render(<Input testID="field" placeholder="Парола" secureTextEntry value="x" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Парола');
    expect(field.props.secureTextEntry).toBe(true);
    // No placeholder colour was passed, so this is the component's own default.
    expect(field.props.placeholderTextColor).toBe(colors.panelTextSecondary);
    fireEvent.changeText(field, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });
});
