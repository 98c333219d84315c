import { render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const FILL = { flex: 1 };
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The root view's gesture root: swipeable rows and other gesture detectors refuse to render outside one. */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <GestureHandlerRootView style={FILL}>{children}</GestureHandlerRootView>;
}

export interface NavigationDouble {
  navigate: jest.Mock;
  goBack: jest.Mock;
  getParent: jest.Mock;
  /** Screen events ("blur", "focus"); `emit` delivers one to the listeners added so far. */
  addListener: jest.Mock;
  emit: (event: string) => void;
}

/**
 * Renders a screen as its navigator would, inside the gesture root and safe area of the root view,
 * with a navigation double that records where it goes. The screens use `navigate`, `goBack`,
 * `getParent` (which answers with a parent double) and screen events.
 */
export function renderScreen<Props extends { navigation: unknown; route: unknown }>(
  Screen: ComponentType<Props>,
  routeName: string,
) {
  const listeners = new Map<string, Set<() => void>>();
  const parent = { navigate: jest.fn() };
  const navigation: NavigationDouble = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    getParent: jest.fn(() => parent),
    addListener: jest.fn((event: string, listener: () => void) => {
      const forEvent = listeners.get(event) ?? new Set();
      forEvent.add(listener);
      listeners.set(event, forEvent);
      return () => forEvent.delete(listener);
    }),
    emit: (event) => listeners.get(event)?.forEach((listener) => listener()),
  };
  const props = { navigation, route: { key: `${routeName}-key`, name: routeName } } as unknown as Props;
  const view = render(
    <GestureRoot>
      <SafeAreaProvider initialMetrics={PHONE}>
        <Screen {...props} />
      </SafeAreaProvider>
    </GestureRoot>,
  );
  return { navigation, ...view };
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records the system dialogs the screens open (on the phone `showAlert` is `Alert.alert`). */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({ title: title ?? '', message: message ?? undefined, buttons }));
  return {
    all,
    last: (): ShownAlert | undefined => all().at(-1),
    /** Presses a button of the last dialog by its text. */
    press(text: string): void {
      const button = all()
        .at(-1)
        ?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No button "${text}" in the last dialog`);
      button.onPress?.();
    },
  };
}
