/*
 * Checks the badge's label around its limit, that a zero count draws nothing, and the measures of
 * the small size.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Badge } from './Badge';

describe('Badge', () => {
  // An undefined maxCount falls back to the default of 99. The limit itself is still shown as a
  // number: 99 gives '99', 100 gives '99+'.
  it.each([
    [1, undefined, '1'],
    [99, undefined, '99'],
    [100, undefined, '99+'],
    [10, 9, '9+'],
    [9, 9, '9'],
  ])('count %d with maxCount %s shows "%s"', (count, maxCount, label) => {
    render(<Badge count={count} maxCount={maxCount} />);
    expect(screen.getByTestId('badge')).toHaveTextContent(label, { exact: true });
  });

  it('a count of 0 shows nothing at all', () => {
    render(<Badge count={0} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('the small size uses the smaller pill and font', () => {
    render(<Badge count={3} size="small" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ minHeight: 16, paddingHorizontal: 4 });
    expect(screen.getByText('3')).toHaveStyle({ fontSize: 12 });
  });
});
