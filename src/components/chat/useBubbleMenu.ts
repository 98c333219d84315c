import { useState } from 'react';
import { Platform } from 'react-native';

import type { OpenDialog } from './BubbleDialogs';

// Keys that open a focused bubble's menu: Enter, the context-menu key and its Shift+F10 twin.
function isMenuKey(event: { key?: string; shiftKey?: boolean }): boolean {
  return event.key === 'Enter' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

function isFocusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return element?.matches?.(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

interface WebKeyEvent {
  key?: string;
  shiftKey?: boolean;
  preventDefault: () => void;
  nativeEvent?: { key?: string; shiftKey?: boolean };
}

/**
 * Which of a bubble's dialogs is open, and how its menu opens: a long press everywhere; on the web
 * also the menu keys and a right click, with a focus ring for keyboard users only.
 */
export function useBubbleMenu() {
  const [open, setOpen] = useState<OpenDialog>();
  const openMenu = () => setOpen('menu');
  // The browser's own judgement (:focus-visible) decides whether the focus came from the keyboard.
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const webHandlers =
    Platform.OS === 'web'
      ? {
          onFocus: (event: { target?: unknown }) => setKeyboardFocus(isFocusVisible(event.target)),
          onBlur: () => setKeyboardFocus(false),
          onKeyDown: (event: WebKeyEvent) => {
            if (!isMenuKey(event.nativeEvent ?? event)) return;
            event.preventDefault();
            openMenu();
          },
          onContextMenu: (event: WebKeyEvent) => {
            event.preventDefault();
            openMenu();
          },
        }
      : {};
  return { open, setOpen, openMenu, keyboardFocus, webHandlers };
}
