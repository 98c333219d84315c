/*
 * Draws one conversation from the route's parameters: header and search bar on top, then a
 * keyboard-aware body with the timeline, typing indicator and composer. One useChatScreen call
 * holds the state, and the same object goes to ChatComposer and ChatTimeline, so a sent text or a
 * reply started on a bubble meets in one place. The search state is shared too: the header toggles
 * it, the bar edits the query and steps through hits, and the timeline highlights the current one.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ChatHeader } from '../../components/chat/ChatHeader';
import { MessageSearchBar } from '../../components/chat/MessageSearchBar';
import { TypingIndicator } from '../../components/chat/TypingIndicator';
import { Loading } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useTranslation } from '../../controllers/useTranslation';
import type { ConversationsStackParamList } from '../../services/navigation/routeTypes';
import { ChatComposer } from './ChatComposer';
import { ChatTimeline } from './ChatTimeline';
import { useChatScreen } from './useChatScreen';

type ChatScreenProps = NativeStackScreenProps<ConversationsStackParamList, 'Chat'>;

/**
 * Added on iOS to the keyboard overlap that becomes bottom padding: an overlap of 300 pads by 390.
 */
const IOS_KEYBOARD_OFFSET = 90;

export function ChatScreen({ route, navigation }: ChatScreenProps) {
  const { conversationId, participantName } = route.params;
  const { t } = useTranslation();
  // The hook follows focus and blur through navigation, so messages count as being read only while
  // this screen is shown and the app is active.
  const screen = useChatScreen(conversationId, participantName, navigation);
  const { conversation, view } = screen;
  const { search } = view;
  // Undefined while the store holds no conversation with this id; the header then gets id 0,
  // offline and no image, but still the route's name.
  const participant = conversation?.participant;
  // The spinner needs both a running load and zero messages, so reloading a chat that has some
  // keeps its list mounted.
  return (
    <ScreenBackground testID="chat-screen">
      <ChatHeader
        participantName={participantName}
        participantImageUrl={participant?.imageUrl}
        participantId={participant?.id ?? 0}
        conversationId={conversationId}
        isOnline={participant?.isOnline ?? false}
        mutedUntil={conversation?.mutedUntil}
        onBack={() => navigation.goBack()}
        // Escape beside the list closes the open search before the chat itself.
        onEscape={search.isVisible ? search.close : undefined}
        onSearchPress={search.toggle}
      />
      <MessageSearchBar
        visible={search.isVisible}
        searchQuery={search.query}
        onSearchChange={search.setQuery}
        onClose={search.close}
        resultCount={search.results.length}
        currentIndex={search.currentIndex}
        onNext={search.next}
        onPrevious={search.previous}
      />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? IOS_KEYBOARD_OFFSET : 0}
      >
        {/* Drawn bottom-up (column-reverse) so that the composer comes first in the tab order,
            then the newest bubble and on into older ones, as the inverted list holds them. */}
        <ChatComposer screen={screen} />
        {screen.chat.isTyping ? <TypingIndicator name={participantName} /> : null}
        {screen.isFirstLoad ? (
          <Loading message={t('chat.loadingMessages')} testID="chat-loading" />
        ) : (
          <ChatTimeline screen={screen} participantName={participantName} />
        )}
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

/**
 * The reversed column starts at the bottom edge, so a child added last in the body lands on top.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'column-reverse' },
});
