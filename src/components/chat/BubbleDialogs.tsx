import React, { useEffect, useRef } from 'react';

import { copyText } from '../../services/platform/clipboard';
import type { Id, Message } from '../../types';
import { EditMessageModal } from './EditMessageModal';
import { MessageMenu } from './MessageMenu';
import { MessageStatusModal } from './MessageStatusModal';
import { TranslationMenu } from './TranslationMenu';

export type OpenDialog = 'menu' | 'edit' | 'status' | 'translate' | undefined;

export interface BubbleDialogsProps {
  open: OpenDialog;
  setOpen: (dialog: OpenDialog) => void;
  message: Message;
  conversationId: Id;
  isOwn: boolean;
  onReply?: (message: Message) => void;
  onCopied?: () => void;
  onEditClosed?: () => void;
  onTranslate: (language: string) => void;
}

/**
 * The bubble's dialogs. Each exists only while it is open: a closed web Modal still keeps a
 * portal with its listeners, and a long chat holds hundreds of bubbles.
 */
export function BubbleDialogs({
  open,
  setOpen,
  message,
  conversationId,
  isOwn,
  onReply,
  onCopied,
  onEditClosed,
  onTranslate,
}: BubbleDialogsProps) {
  const close = () => setOpen(undefined);
  const editClosed = useRef(false);
  // After the edit dialog has gone: its web Modal hands the focus back to the bubble in its own
  // effect's clean-up, which runs before this effect, and keys typed meanwhile would be lost.
  useEffect(() => {
    if (open === 'edit' || !editClosed.current) return;
    editClosed.current = false;
    onEditClosed?.();
  }, [open, onEditClosed]);
  const hasText = message.text.trim() !== '';
  const copy = () => {
    void copyText(message.text).then((copied) => copied && onCopied?.());
  };
  const chooseLanguage = (language: string) => {
    close();
    onTranslate(language);
  };
  return (
    <>
      {/* Every message gets one menu; translating another's text is one of its items. */}
      {open === 'menu' ? (
        <MessageMenu
          visible
          messageId={message.id}
          conversationId={conversationId}
          isOwnMessage={isOwn}
          onClose={close}
          onReply={() => onReply?.(message)}
          onEdit={() => setOpen('edit')}
          onCopy={hasText ? copy : undefined}
          onTranslate={!isOwn && hasText ? () => setOpen('translate') : undefined}
        />
      ) : null}
      {isOwn && open === 'edit' ? (
        <EditMessageModal
          visible
          messageId={message.id}
          currentText={message.text}
          onClose={() => {
            editClosed.current = true;
            close();
          }}
        />
      ) : null}
      {open === 'status' ? <MessageStatusModal visible message={message} onClose={close} /> : null}
      {!isOwn && open === 'translate' ? <TranslationMenu visible onSelect={chooseLanguage} onClose={close} /> : null}
    </>
  );
}
