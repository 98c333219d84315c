/*
 * Keeps pending dialogs in one module-wide list, oldest first, and hands the whole list to each
 * subscriber on subscribing and after every enqueue or removal.
 */
import type { AlertButton, AlertOptions } from './alert.types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

// react-native-web's Alert.alert does nothing, so web dialogs wait here until the host shows them.
let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * `next` must be a new array, not the old one mutated: React skips a state update whose reference
 * is unchanged.
 */
function publish(next: readonly QueuedAlert[]): void {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

export function enqueueAlert(alert: Omit<QueuedAlert, 'id'>): number {
  const id = nextId++;
  publish([...alerts, { ...alert, id }]);
  return id;
}

export function removeAlert(id: number): void {
  publish(alerts.filter((alert) => alert.id !== id));
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}
