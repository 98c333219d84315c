import React from 'react';
import { View } from 'react-native';

import { MessageInput } from '../../components/chat/MessageInput';
import { useAuthStore } from '../../store/useAuthStore';
import type { Id, Message } from '../../types';
import type { ChatScreenState } from './useChatScreen';

/** The newest message of the user's own that the service holds (an optimistic one has no id yet). */
function lastOwnMessage(messages: readonly Message[], userId: Id | undefined): Message | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message.senderId === userId && message.id > 0) return message;
  }
  return undefined;
}

/** The composer of the open chat, kept above the tab bar. */
export function ChatComposer({ screen }: { screen: ChatScreenState }) {
  const { composer, tabBarHeight } = screen;
  const userId = useAuthStore((state) => state.user?.id);
  const { replyTarget } = composer;
  return (
    <View style={{ paddingBottom: tabBarHeight }}>
      <MessageInput
        ref={composer.composerRef}
        value={composer.inputText}
        onChangeText={composer.changeText}
        onSend={screen.send}
        onTextCut={screen.onTextCut}
        replyPreview={
          replyTarget
            ? { messageId: replyTarget.id, text: replyTarget.text, senderName: replyTarget.senderName }
            : undefined
        }
        onCancelReply={() => composer.setReplyTarget(undefined)}
        lastOwnMessage={lastOwnMessage(screen.chat.messages, userId)}
      />
    </View>
  );
}
