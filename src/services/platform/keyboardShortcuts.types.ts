/** The keys a messenger in the browser answers to: Escape, and Ctrl+K or Ctrl+F (⌘ on a Mac) to search. */
export type Shortcut = 'escape' | 'search';

/** Calls `handler` for each shortcut pressed outside an open dialog; true from it keeps the browser's own use of the key away. Yields the remover. */
export type ListenForShortcuts = (handler: (shortcut: Shortcut) => boolean) => () => void;
