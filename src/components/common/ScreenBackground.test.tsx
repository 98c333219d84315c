import React from 'react';
import { StatusBar, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ScreenBackground } from './ScreenBackground';

describe('ScreenBackground', () => {
  it('draws its content over the gradient and lets the gradient run under a light, translucent status bar', () => {
    render(
      <ScreenBackground>
        <Text>съдържание</Text>
      </ScreenBackground>,
    );
    expect(screen.getByText('съдържание')).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: 'transparent',
      translucent: true,
    });
  });
});
