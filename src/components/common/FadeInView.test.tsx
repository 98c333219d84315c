/*
 * Checks the entrance of FadeInView by spying on Animated.timing and comparing the settings it was
 * asked to run, along with the style the view starts with.
 */
import React from 'react';
import { Animated, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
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
    // The opacity animation is requested first and the translateY one second, so the order of this
    // list matters.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 300, delay: 200, useNativeDriver: true },
      { toValue: 0, duration: 300, delay: 200, useNativeDriver: true },
    ]);
  });

  it('does not replay its entrance when re-rendered', () => {
    const { rerender } = render(<FadeInView>{null}</FadeInView>);
    rerender(<FadeInView duration={900}>{null}</FadeInView>);
    // Two calls are the opacity and translateY animations of the first mount; a replay would bring
    // the count to four.
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
