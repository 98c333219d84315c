/*
 * Checks that ScaleButton forwards press events to its callers, ignores presses when disabled, and
 * requests the right animations. Movement itself is not observed; the settings passed to
 * Animated.timing stand for it.
 */
import React from 'react';
import { Animated, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScaleButton } from './ScaleButton';

describe('ScaleButton', () => {
  it('passes press-in, press-out and press through to the callers', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    const onPress = jest.fn();
    render(
      <ScaleButton testID="scale" onPressIn={onPressIn} onPressOut={onPressOut} onPress={onPress}>
        <Text>OK</Text>
      </ScaleButton>,
    );
    const button = screen.getByTestId('scale');
    // pressIn and pressOut are fired by hand because each has its own handler, which animates and
    // then forwards the event.
    fireEvent(button, 'pressIn', { nativeEvent: {} });
    fireEvent(button, 'pressOut', { nativeEvent: {} });
    fireEvent.press(button);
    expect(onPressIn).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: {} }));
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button ignores presses', () => {
    const onPress = jest.fn();
    render(
      <ScaleButton testID="scale" disabled onPress={onPress}>
        <Text>OK</Text>
      </ScaleButton>,
    );
    // The disabled flag is not handled by ScaleButton itself; it reaches the touchable through the
    // passed-on props.
    fireEvent.press(screen.getByTestId('scale'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('animates to scaleTo on press-in and back to 1 on press-out, on the native driver', () => {
    // The spy still calls the real function, because the component calls start on what it returns.
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <ScaleButton testID="scale" scaleTo={0.8} duration={120}>
        <Text>OK</Text>
      </ScaleButton>,
    );
    fireEvent(screen.getByTestId('scale'), 'pressIn', { nativeEvent: {} });
    fireEvent(screen.getByTestId('scale'), 'pressOut', { nativeEvent: {} });
    // One entry per event in firing order: shrink to 0.8 on press-in, then return to 1 on
    // press-out.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 0.8, duration: 120, useNativeDriver: true },
      { toValue: 1, duration: 120, useNativeDriver: true },
    ]);
    timing.mockRestore();
  });
});
