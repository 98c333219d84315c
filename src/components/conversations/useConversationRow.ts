import { useCallback, useContext, useRef, useState } from 'react';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { useConversationsStore } from '../../store/useConversationsStore';
import { OpenRowContext, type ClosableRow } from './openRowTracker';

// Keys of the two swipe actions' texts.
export const HIDE = {
  label: 'conversationsView.hide',
  title: 'conversationsView.hideTitle',
  question: 'conversationsView.hideQuestion',
} as const;
export const DELETE = {
  label: 'conversationsView.delete',
  title: 'conversationsView.deleteTitle',
  question: 'conversationsView.deleteQuestion',
} as const;

/** A row's press against its drag, and the list's one open row. */
function useRowPress(swipe: React.RefObject<SwipeableMethods | null>, onPress: () => void) {
  const tracker = useContext(OpenRowContext);
  const [row] = useState<ClosableRow>(() => ({ close: () => swipe.current?.close() }));
  // A drag ends with a click under a mouse: the press that follows a drag must not open the chat.
  const dragged = useRef(false);
  const markDragged = useCallback(() => {
    dragged.current = true;
  }, []);
  const startTouch = useCallback(() => {
    dragged.current = false;
    tracker?.touchedRow(row);
  }, [tracker, row]);
  const press = useCallback(() => {
    if (dragged.current) return;
    // A tap on a row that stands open closes it instead of opening the chat.
    if (tracker?.isOpen(row)) {
      tracker.closeOpen();
      return;
    }
    onPress();
  }, [tracker, row, onPress]);
  const opened = useCallback(() => tracker?.opened(row), [tracker, row]);
  const closed = useCallback(() => tracker?.closed(row), [tracker, row]);
  return { markDragged, startTouch, press, opened, closed };
}

/** The hide and delete actions of a row; each asks first. */
function useRowActions(id: number, closeSwipe: () => void) {
  const { t } = useTranslation();
  /** The conversation leaves the list only once the service agreed, else the row just closes. */
  const confirm = useCallback(
    (texts: typeof HIDE | typeof DELETE, style: 'default' | 'destructive', action: (id: number) => Promise<boolean>) =>
      showAlert(t(texts.title), t(texts.question), [
        { text: t('common.cancel'), style: 'cancel', onPress: closeSwipe },
        {
          text: t(texts.label),
          style,
          onPress: () => {
            void action(id).finally(closeSwipe);
          },
        },
      ]),
    [closeSwipe, id, t],
  );
  const askHide = useCallback(
    () => confirm(HIDE, 'default', (target) => useConversationsStore.getState().hideConversation(target)),
    [confirm],
  );
  const askDelete = useCallback(
    () => confirm(DELETE, 'destructive', (target) => useConversationsStore.getState().deleteConversation(target)),
    [confirm],
  );
  return { askHide, askDelete };
}

/** A conversation row's swipe, press and actions; `rtl` puts the actions at the row's left. */
export function useConversationRow(id: number, onPress: () => void, rtl: boolean) {
  const swipe = useRef<SwipeableMethods>(null);
  const closeSwipe = useCallback(() => swipe.current?.close(), []);
  const openActions = useCallback(() => (rtl ? swipe.current?.openLeft() : swipe.current?.openRight()), [rtl]);
  return { swipe, openActions, ...useRowPress(swipe, onPress), ...useRowActions(id, closeSwipe) };
}
