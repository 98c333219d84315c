/*
 * Checks the entrance animation of `FadeInView`: its starting style, the timings it requests, the
 * style left afterwards, and that a re-render starts nothing new. A fresh spy on `Animated.timing`
 * records the requests of each test while still running the real animation.
 */
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FadeInView } from './FadeInView';

// Native-driven values move on the animation thread, so Jest sees only the requested animations.
describe('FadeInView', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  it('starts transparent and startY below, and animates both to rest after its delay', () => {
    render(
      <FadeInView testID="fade" delay={200} duration={300} startY={40}>
        <Text>здравей</Text>
      </FadeInView>,
    );
    expect(screen.getByTestId('fade')).toHaveStyle({ opacity: 0, transform: [{ translateY: 40 }] });
    // Order counts here: the opacity timing comes first, then the offset. The animated value, the
    // first argument of each call, is left out.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 300, delay: 200, useNativeDriver: true },
      { toValue: 0, duration: 300, delay: 200, useNativeDriver: true },
    ]);
  });

  it('keeps neither opacity nor offset once its entrance is over', () => {
    jest.useFakeTimers();
    try {
      render(
        <FadeInView testID="fade" duration={300} style={{ padding: 4 }}>
          <Text>здравей</Text>
        </FadeInView>,
      );
      // 400 ms is past the 300 ms duration.
      act(() => jest.advanceTimersByTime(400));
      const { style } = screen.getByTestId('fade').props as { style: unknown };
      expect(StyleSheet.flatten(style as object)).toEqual({ padding: 4 });
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to later tests.
      jest.useRealTimers();
    }
  });

  it('does not replay its entrance when re-rendered', () => {
    const { rerender } = render(<FadeInView>{null}</FadeInView>);
    rerender(<FadeInView duration={900}>{null}</FadeInView>);
    // One entrance makes two calls, opacity and offset; a replay would raise the count.
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
