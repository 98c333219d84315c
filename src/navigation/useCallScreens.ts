/*
 * Fetches the four call screens together and hands them out as one set, or undefined until then.
 * Two effects share the work: one turns 2000 ms of being signed in into signedInAWhile, the other
 * loads when that or a call flag is set. Once stored, the set stays for the life of the component
 * and both effects rest.
 */
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { useAuthStore } from '../store/useAuthStore';
import type { CallOutcome } from '../store/useCallOutcomeStore';
import { useCallsStore } from '../store/useCallsStore';
import { logger } from '../utils/logger';

export interface CallScreens {
  CallScreen: ComponentType;
  IncomingCallScreen: ComponentType;
  OutgoingCallScreen: ComponentType;
  CallOutcomeScreen: ComponentType<{ outcome: CallOutcome }>;
}

/** Long enough for the first list to be drawn without the call screens competing with it. */
export const CALL_SCREENS_AFTER_SIGN_IN_MS = 2000;

async function loadScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  failureText: string,
): Promise<ComponentType<Props> | undefined> {
  try {
    // The await keeps a rejection inside this try; it becomes undefined, so Promise.all below does
    // not reject.
    return await load();
  } catch (error) {
    logger.error(failureText, error);
    return undefined;
  }
}

async function loadCallScreens(): Promise<CallScreens | undefined> {
  const [CallScreen, IncomingCallScreen, OutgoingCallScreen, CallOutcomeScreen] = await Promise.all([
    loadScreen(
      () => import('../screens/calls/CallScreen').then((module) => module.CallScreen),
      '❌ Failed to load CallScreen:',
    ),
    loadScreen(
      () => import('../screens/calls/IncomingCallScreen').then((module) => module.IncomingCallScreen),
      '❌ Failed to load IncomingCallScreen:',
    ),
    loadScreen(
      () => import('../screens/calls/OutgoingCallScreen').then((module) => module.OutgoingCallScreen),
      '❌ Failed to load OutgoingCallScreen:',
    ),
    loadScreen(
      () => import('../screens/calls/CallOutcomeScreen').then((module) => module.CallOutcomeScreen),
      '❌ Failed to load CallOutcomeScreen:',
    ),
  ]);
  // All or nothing: a single missing screen discards the set, so the overlay can rely on having a
  // screen for each phase.
  return CallScreen && IncomingCallScreen && OutgoingCallScreen && CallOutcomeScreen
    ? { CallScreen, IncomingCallScreen, OutgoingCallScreen, CallOutcomeScreen }
    : undefined;
}

/**
 * Loads the call screens a couple of seconds after signing in, or at once when a call flag is
 * set before that; a failed load is tried again at the next change of the flags.
 */
export function useCallScreens(): CallScreens | undefined {
  // Only the combined value counts: going from ringing to connected with one flag always set
  // changes nothing here and starts no new load.
  const callActive = useCallsStore((state) => state.isRinging || state.isDialing || state.isConnected);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const [screens, setScreens] = useState<CallScreens>();
  const [signedInAWhile, setSignedInAWhile] = useState(false);

  useEffect(() => {
    // Signing out after 1500 ms cancels the timer, and the next sign-in waits the full 2000 ms
    // again.
    if (!isAuthenticated || screens) return undefined;
    const timer = setTimeout(() => setSignedInAWhile(true), CALL_SCREENS_AFTER_SIGN_IN_MS);
    return () => clearTimeout(timer);
  }, [isAuthenticated, screens]);

  useEffect(() => {
    if ((!callActive && !signedInAWhile) || screens) return undefined;
    let current = true;
    // A result that arrives after the inputs changed or the component unmounted is dropped; the
    // next run of the effect loads again if still needed.
    void loadCallScreens().then((loaded) => {
      if (current && loaded) setScreens(loaded);
    });
    return () => {
      current = false;
    };
  }, [callActive, signedInAWhile, screens]);

  return screens;
}
