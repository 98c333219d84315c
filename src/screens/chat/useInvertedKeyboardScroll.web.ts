import { useEffect, useRef, type RefObject } from 'react';

const LINE = 40;
const PAGE_SHARE = 0.9;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.tagName === 'INPUT' ||
    target.tagName === 'TEXTAREA' ||
    target.tagName === 'SELECT'
  );
}

/**
 * How far the keys move the view, in the list's own scroll direction. The inverted list is drawn
 * upside down (scaleY(-1)), so growing scrollTop shows older messages, which sit visually higher:
 * the keys that point up must grow it. Absent for keys that do not scroll.
 */
function scrollTarget(event: KeyboardEvent, node: HTMLElement): number | undefined {
  const page = node.clientHeight * PAGE_SHARE;
  switch (event.key) {
    case 'ArrowUp':
      return node.scrollTop + LINE;
    case 'ArrowDown':
      return node.scrollTop - LINE;
    case 'PageUp':
      return node.scrollTop + page;
    case 'PageDown':
      return node.scrollTop - page;
    case 'Home':
      return node.scrollHeight;
    case 'End':
      return 0;
    default:
      return undefined;
  }
}

/**
 * The browser's own keyboard scrolling does not know the list is drawn upside down and would move
 * it the wrong way; keys pressed while focus is inside the list scroll it as they look.
 */
export function useInvertedKeyboardScroll(listRef: RefObject<{ getScrollableNode?: () => unknown } | null>): void {
  const attached = useRef<{ node: HTMLElement; detach: () => void }>(undefined);
  // The list mounts only once the first page is in; every render checks that the listener sits
  // on the node the list has now.
  useEffect(() => {
    const node = listRef.current?.getScrollableNode?.();
    if (attached.current?.node === node) return;
    attached.current?.detach();
    attached.current = undefined;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isEditable(event.target)) return;
      const top = scrollTarget(event, node);
      if (top === undefined) return;
      event.preventDefault();
      node.scrollTop = Math.max(0, Math.min(top, node.scrollHeight - node.clientHeight));
    };
    node.addEventListener('keydown', onKeyDown);
    attached.current = { node, detach: () => node.removeEventListener('keydown', onKeyDown) };
  });
  useEffect(() => () => attached.current?.detach(), []);
}
