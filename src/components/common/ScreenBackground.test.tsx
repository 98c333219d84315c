/*
 * Checks that ScreenBackground draws its children and sets the status bar style from the theme.
 */
import React from 'react';
import { StatusBar, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ScreenBackground } from './ScreenBackground';

describe('ScreenBackground', () => {
  it("draws its content over the gradient and keeps the status bar's icons light over it", () => {
    render(
      <ScreenBackground>
        <Text>съдържание</Text>
      </ScreenBackground>,
    );
    expect(screen.getByText('съдържание')).toBeTruthy();
    // light-content means light icons, the value expected from the theme in force here.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle: 'light-content' });
  });
});
