/*
 * Checks what ErrorBoundary does when a child throws while rendering: the panel, the log entry,
 * the onError call, the generic text, the retry and the custom fallback. The tests steer the child
 * through a shared mutable object, which is read on each render, so a test can change the outcome
 * between two presses of the retry button.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { logger } from '../../utils/logger';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Kept outside React because the boundary redraws the same children on retry; changing this object
 * alters what Fragile does without passing new props.
 */
const failure = { shouldFail: true, message: 'счупено' };

function Fragile() {
  if (failure.shouldFail) {
    throw new Error(failure.message);
  }
  return <Text>работи</Text>;
}

describe('ErrorBoundary', () => {
  let logError: jest.SpyInstance;
  let consoleError: jest.SpyInstance;

  // Both fields are set again because tests change them: one leaves an empty message, another
  // leaves shouldFail false.
  beforeEach(() => {
    failure.shouldFail = true;
    failure.message = 'счупено';
    logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    // React reports caught render errors to the console too; keep the run quiet.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    logError.mockRestore();
    consoleError.mockRestore();
  });

  it('a failing child is replaced by the panel, logged and reported to onError', () => {
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Грешка в приложението')).toBeTruthy();
    expect(screen.getByText('счупено')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith(
      'ErrorBoundary caught an error:',
      expect.objectContaining({
        error: 'счупено',
        stack: expect.any(String),
        componentStack: expect.stringContaining('Fragile'),
      }),
    );
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'счупено' }),
      expect.objectContaining({ componentStack: expect.any(String) }),
    );
  });

  it('an error without a message shows the generic text', () => {
    // An Error with an empty message makes the panel's message falsy, which selects the translated
    // generic text.
    failure.message = '';
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Възникна неочаквана грешка')).toBeTruthy();
  });

  it('retry draws the children anew, and a second failure returns to the panel', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // The child still throws here, so the boundary clears its state, fails again and ends on the
    // panel.
    fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
    expect(screen.getByText('Грешка в приложението')).toBeTruthy();

    // Must change before the press, because the press itself renders the children again.
    failure.shouldFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
    expect(screen.getByText('работи')).toBeTruthy();
    expect(screen.queryByText('Грешка в приложението')).toBeNull();
  });

  it('a given fallback is shown in place of the panel', () => {
    render(
      <ErrorBoundary fallback={<Text>резервен изглед</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('резервен изглед')).toBeTruthy();
    expect(screen.queryByText('Опитай отново')).toBeNull();
  });
});
