import React from 'react';
import { View } from 'react-native';

import { MessageInput } from '../../components/chat/MessageInput';
import type { ChatScreenState } from './useChatScreen';

/** The composer of the open chat, kept above the tab bar. */
export function ChatComposer({ screen }: { screen: ChatScreenState }) {
  const { composer, tabBarHeight } = screen;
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
      />
    </View>
  );
}
