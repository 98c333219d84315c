/*
 * Checks the Google sign-in button from press to result, with the REST layer and the browser
 * hand-off replaced by doubles. A press makes the component listen for deep links through the
 * mocked oauthBrowser, which keeps the listener in mockLinks; arrive then plays the link that
 * would come back. The outcome is read from the auth store, the callbacks and the button's state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { API_CONFIG } from '../../config/apiConfig';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { OAuthButtons } from './OAuthButtons';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to an outer variable only if
 * the name starts with "mock". It is read only when listenForLinks runs, after this line has
 * initialised it.
 */
const mockLinks: { listener?: (link: string) => void; failListening?: unknown } = {};

jest.mock('../../services/platform/oauthBrowser', () => ({
  oauthBrowser: {
    listenForLinks: (onLink: (link: string) => void) => {
      // Compared with undefined rather than tested for truth, so any other value, even an empty
      // object, can be the failure thrown.
      if (mockLinks.failListening !== undefined) throw mockLinks.failListening;
      mockLinks.listener = onLink;
      return () => {
        mockLinks.listener = undefined;
      };
    },
    openBrowser: async () => undefined,
  },
}));

const PROFILE = {
  id: 5,
  username: 'sofia',
  fullName: 'София',
  imageUrl: '/img/5.png',
  isOnline: true,
  lastSeen: null,
  bio: 'не се копира',
};
const CALLBACK = 'vedezidaraveri://oauth/callback?accessToken=a&refreshToken=r';

let rest: RestDouble;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  mockLinks.listener = undefined;
  mockLinks.failListening = undefined;
  // The store outlives a single test, so a user signed in by one would otherwise still be there in
  // the next.
  useAuthStore.setState({ isAuthenticated: false, user: undefined });
  rest = installRestDouble();
  rest.on('GET', API_CONFIG.ENDPOINTS.PROFILE.GET, { status: 200, data: { user: PROFILE } });
  // Keeps the expected failures out of the output and records them for the assertion on the log.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  rest.restore();
  errorLog.mockRestore();
});

/**
 * A function, so that each use queries again and sees the props of the latest render.
 */
const button = () => screen.getByTestId('google-sign-in');

async function arrive(link: string) {
  await act(async () => {
    mockLinks.listener?.(link);
    // The zero timeout lets the promise chain started by the link finish inside act, so its state
    // updates are applied before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('shows the divider and the one Google button', () => {
  render(<OAuthButtons />);
  expect(screen.getByText('или')).toBeTruthy();
  expect(screen.getByText('Вход с Google')).toBeTruthy();
  expect(screen.getByTestId('google-logo')).toBeTruthy();
});

it('is busy while the sign-in waits, then signs the session in with the profile and a made-up address', async () => {
  const onSuccess = jest.fn();
  render(<OAuthButtons onSuccess={onSuccess} />);
  fireEvent.press(button());
  expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('google-sign-in-busy')).toBeTruthy();
  expect(screen.queryByText('Вход с Google')).toBeNull();

  // The sign-in's code is loaded at the press, so the link can only come once it listens.
  await waitFor(() => expect(mockLinks.listener).toBeDefined());
  await arrive(CALLBACK);
  const { user, isAuthenticated } = useAuthStore.getState();
  expect(isAuthenticated).toBe(true);
  // The profile's bio is absent here: toEqual would fail if the component copied it into the
  // session's user.
  expect(user).toEqual({
    id: 5,
    username: 'sofia',
    fullName: 'София',
    imageUrl: '/img/5.png',
    isOnline: true,
    lastSeen: null,
    email: 'sofia@oauth.vedezidaraveri.invalid',
  });
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(button().props.accessibilityState).toMatchObject({ disabled: false });
});

it.each([
  ['the sign-in failure text', undefined, 'OAuth прекъснат или неочакван deep link.'],
  ['the fallback for a failure without a message', {}, 'Грешка при вход с Google'],
])('on failure passes %s to onError and enables the button again', async (_case, listeningFailure, message) => {
  // With undefined, listening works and the chat link below causes the failure. With {}, listening
  // itself throws, no listener is kept, and the later arrive does nothing.
  mockLinks.failListening = listeningFailure;
  const onError = jest.fn();
  render(<OAuthButtons onError={onError} />);
  await act(async () => {
    fireEvent.press(button());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await arrive('vedezidaraveri://chat/1');
  expect(onError).toHaveBeenCalledWith(message);
  expect(errorLog.mock.calls).toContainEqual(['Google login error:', message]);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(button().props.accessibilityState).toMatchObject({ disabled: false });
});
