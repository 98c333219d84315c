import type { ListenForShortcuts, Shortcut } from './keyboardShortcuts.types';

function shortcutOf(event: KeyboardEvent): Shortcut | undefined {
  if (event.isComposing) return undefined;
  if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey) return 'escape';
  const key = event.key.toLowerCase();
  if ((event.ctrlKey || event.metaKey) && !event.altKey && (key === 'k' || key === 'f')) return 'search';
  return undefined;
}

// A dialog open above the page (a menu, an alert, the call screen) takes its keys itself.
const dialogOpen = (): boolean => document.querySelector('[aria-modal="true"]') !== null;

export const listenForShortcuts: ListenForShortcuts = (handler) => {
  const onKeyDown = (event: KeyboardEvent) => {
    const shortcut = shortcutOf(event);
    if (!shortcut || event.defaultPrevented || dialogOpen()) return;
    if (handler(shortcut)) event.preventDefault();
  };
  // Caught on the way down: react-native-web's text fields stop every key from bubbling past them,
  // and a messenger's keys must work from the composer and the search field too.
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
};
