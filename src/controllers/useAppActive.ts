import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

// Only a state that says so counts as away: a start state the platform has not named yet is the app in front.
const isAway = (state: string | null | undefined) => state === 'background' || state === 'inactive';

/**
 * Whether the app is in front and shown: on the phone its AppState, in the browser the page's
 * visibility (react-native-web reports a hidden tab as "background").
 */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => !isAway(AppState.currentState));
  useEffect(() => {
    setActive(!isAway(AppState.currentState));
    const subscription = AppState.addEventListener('change', (state) => setActive(!isAway(state)));
    return () => subscription.remove();
  }, []);
  return active;
}
