/*
 * Checks how initials are made from a name, and when the avatar shows a picture, initials or the
 * online dot. The element ids come from the component's default testID, 'avatar', plus a suffix.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Avatar } from './Avatar';
import { avatarInitials } from './avatarInitials';

describe('avatar initials', () => {
  // A missing or empty name gives a fixed letter, while a name of spaces gives '?'. Of three words
  // the first two count. The last case starts with a character stored as two UTF-16 units, which
  // taking one unit would cut in half.
  it.each([
    ['two lower-case words', 'иван петров', 'ИП'],
    ['one word', 'maria', 'M'],
    ['no name', undefined, 'П'],
    ['an empty name', '', 'П'],
    ['only spaces', '   ', '?'],
    ['three words', 'anna maria lopez', 'AM'],
    ['repeated spaces between words', '  ana   bell ', 'AB'],
    ['a letter outside the basic plane', '𝒜lice bob', '𝒜B'],
  ])('%s', (_case, name, expected) => {
    expect(avatarInitials(name)).toBe(expected);
  });
});

describe('Avatar', () => {
  it('without a picture shows the initials in a circle sized from `size`', () => {
    render(<Avatar name="ivan petrov" size={50} />);
    const initials = screen.getByTestId('avatar-initials');
    expect(initials).toHaveTextContent('IP');
    // 0.4 of the size: 50 * 0.4 = 20.
    expect(initials).toHaveStyle({ fontSize: 20 });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('with a picture shows the image and no initials, and the online dot still shows', () => {
    render(<Avatar name="ivan" imageUrl="https://example.test/a.png" size={80} isOnline />);
    // The radius is half of 80, which makes the square image a circle.
    expect(screen.getByTestId('avatar-image')).toHaveStyle({ width: 80, height: 80, borderRadius: 40 });
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
    // The dot is a quarter of the size: 80 * 0.25 = 20.
    expect(screen.getByTestId('avatar-online')).toHaveStyle({ width: 20, height: 20 });
  });

  it('an empty picture address falls back to the initials and an offline user has no dot', () => {
    render(<Avatar name="ivan" imageUrl="" />);
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('I');
    expect(screen.queryByTestId('avatar-online')).toBeNull();
  });
});
