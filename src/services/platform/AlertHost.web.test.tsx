/*
 * Renders the web dialog host and drives it through `showAlert`, checking which dialog is on
 * screen after each press. The queue is module state shared by both tests, so each test closes the
 * dialogs it opens; a leftover would be shown first in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';

describe('web alert dialogs', () => {
  it('shows queued dialogs one at a time with real buttons that close them and run their action', () => {
    const remove = jest.fn();
    render(<AlertHost />);

    // Queueing sets the host's state from outside a React event, so `act` flushes the render
    // before the queries run.
    act(() => {
      showAlert('Изтриване', 'Сигурни ли сте?', [
        { text: 'Отказ', style: 'cancel' },
        { text: 'Изтрий', style: 'destructive', onPress: remove },
      ]);
      showAlert('Грешка', 'Втори');
    });

    expect(screen.getByTestId('alert-dialog').props.role).toBe('alertdialog');
    expect(screen.getByText('Сигурни ли сте?')).toBeTruthy();
    expect(screen.queryByText('Втори')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Изтрий' }));
    expect(remove).toHaveBeenCalledTimes(1);
    // Closing the first dialog publishes the shortened list, which brings up the second without
    // another call.
    expect(screen.getByText('Втори')).toBeTruthy();

    // Without buttons there is a single "OK", as on the phone.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The backdrop is hidden from assistive technology beside the modal dialog, as it should be.
  it('closes on a tap outside only when cancelable, and then reports the dismissal', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);

    // With no options `cancelable` is not true, so the backdrop press below leaves the dialog
    // open.
    act(() => showAlert('Не се затваря'));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Не се затваря')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => showAlert('Затваря се', undefined, undefined, { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
