import type { ListenForShortcuts } from './keyboardShortcuts.types';

// The phone has no such keys: its back action and the views' own buttons do the same.
export const listenForShortcuts: ListenForShortcuts = () => () => undefined;
