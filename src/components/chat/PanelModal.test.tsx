/*
 * Checks which presses close a `PanelModal`, with a mock `onClose` counting the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PanelModal } from './PanelModal';

/**
 * Returns the mock so that each test can count closes on its own render.
 */
function panel(onClose = jest.fn()) {
  render(
    <PanelModal visible onClose={onClose} testID="panel" backdropTestID="backdrop" title="Заглавие" closeTestID="close">
      <Text>съдържание</Text>
    </PanelModal>,
  );
  return onClose;
}

describe('PanelModal', () => {
  it('closes on a press that began on the backdrop, not on the lift of the press that opened it', () => {
    const onClose = panel();
    // `fireEvent.press` runs only `onPress`, with no press-in before it, just like the lift of a
    // finger that went down elsewhere.
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('backdrop'), 'pressIn');
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps presses inside the panel, and closes from its header button', () => {
    const onClose = panel();
    // The press bubbles up from the text to the panel's own empty handler and stops there.
    fireEvent.press(screen.getByText('съдържание'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Заглавие')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
