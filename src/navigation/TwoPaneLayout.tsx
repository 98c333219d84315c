import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ScreenBackground } from '../components/common/ScreenBackground';
import { ChatIcon } from '../components/icons';
import { useThemedStyles } from '../controllers/useTheme';
import { useTranslation } from '../controllers/useTranslation';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ConversationsListScreen } from '../screens/conversations/ConversationsListScreen';
import type { ConversationsStackParamList } from '../services/navigation/routeTypes';
import { Spacing, type AppTheme } from '../theme';

const LIST_PANE_WIDTH = 380;

type ListProps = NativeStackScreenProps<ConversationsStackParamList, 'ConversationsList'>;

interface LayoutProps {
  state: StackNavigationState<ConversationsStackParamList>;
  descriptors: Record<string, { navigation: unknown; route: unknown }>;
  children: React.ReactNode;
}

/**
 * The conversations stack on a wide window: its first route's list stays on the left, and what the
 * stack shows (a chat, or the hint to pick one) fills the right. The routes and their addresses are
 * the narrow window's, so back, reload and links work alike.
 */
export function TwoPaneLayout({ state, descriptors, children }: LayoutProps) {
  const styles = useThemedStyles(makeStyles);
  const listRoute = state.routes.find((route) => route.name === 'ConversationsList');
  const list = listRoute ? descriptors[listRoute.key] : undefined;
  const shown = state.routes[state.index];
  const openConversationId = shown?.name === 'Chat' ? shown.params?.conversationId : undefined;
  return (
    <View style={styles.panes}>
      <View style={styles.listPane} testID="list-pane">
        {list ? (
          <ConversationsListScreen
            navigation={list.navigation as ListProps['navigation']}
            route={list.route as ListProps['route']}
            openConversationId={openConversationId}
          />
        ) : null}
      </View>
      <View style={styles.chatPane} testID="chat-pane">
        {children}
      </View>
    </View>
  );
}

/** The right pane while no chat is open. */
export function NoChatPane() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <ScreenBackground testID="chat-pane-empty">
      <View style={styles.hint}>
        <ChatIcon size={48} color={styles.hintText.color} />
        <Text style={styles.hintText}>{t('webPage.pickConversation')}</Text>
      </View>
    </ScreenBackground>
  );
}

/** A chat of the right pane starts afresh for each conversation opened from the list beside it. */
export function PaneChatScreen(props: NativeStackScreenProps<ConversationsStackParamList, 'Chat'>) {
  return <ChatScreen key={props.route.params.conversationId} {...props} />;
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    panes: { flex: 1, flexDirection: 'row' },
    listPane: { width: LIST_PANE_WIDTH, borderEndWidth: 1, borderEndColor: colors.cardBorder },
    chatPane: { flex: 1 },
    hint: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
    hintText: { color: colors.textMuted, fontSize: fontSize.base },
  });
