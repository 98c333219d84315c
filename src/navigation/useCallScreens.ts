import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { useCallsStore } from '../store/useCallsStore';
import { logger } from '../utils/logger';

export interface CallScreens {
  CallScreen: ComponentType;
  IncomingCallScreen: ComponentType;
}

function loadScreen(load: () => ComponentType, failureText: string): ComponentType | undefined {
  try {
    return load();
  } catch (error) {
    logger.error(failureText, error);
    return undefined;
  }
}

/**
 * Loads the in-call and incoming-call screens the first time a call flag is set; a failed load
 * is tried again at the next change of the flags.
 */
export function useCallScreens(): CallScreens | undefined {
  const callActive = useCallsStore((state) => state.isRinging || state.isDialing || state.isConnected);
  const [screens, setScreens] = useState<CallScreens>();

  useEffect(() => {
    if (!callActive || screens) return;
    const CallScreen = loadScreen(
      () => require('../screens/calls/CallScreen').CallScreen,
      '❌ Failed to load CallScreen:',
    );
    if (!CallScreen) return;
    const IncomingCallScreen = loadScreen(
      () => require('../screens/calls/IncomingCallScreen').IncomingCallScreen,
      '❌ Failed to load IncomingCallScreen:',
    );
    if (IncomingCallScreen) setScreens({ CallScreen, IncomingCallScreen });
  }, [callActive, screens]);

  return screens;
}
