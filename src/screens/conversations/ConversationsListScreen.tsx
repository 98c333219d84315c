/*
 * Shows the conversations as a list that can be filtered, opens a chat when a row is pressed and
 * offers the user search when there is nothing to show. The conversations from the hook pass
 * through filterConversations, and its result is what the list draws. The filter text and the
 * bar's visibility are local state, tied by one rule: toggling the bar away empties the text. A
 * single row tracker lives as long as the screen and reaches the rows through context, so that
 * touches on the screen and leaving it are reported to it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { GlassHeader, SearchIcon } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ConversationItem, ConversationSearchBar, conversationName } from '../../components/conversations';
import { NotificationAsk } from '../../components/conversations/NotificationAsk';
import { useTwoPanes } from '../../controllers/useTwoPanes';
import { listenForShortcuts } from '../../services/platform/keyboardShortcuts';
import { OpenRowContext, OpenRowTracker, touchStartProps } from '../../components/conversations/openRowTracker';
import { ROUTES } from '../../config/appConstants';
import { useConversations } from '../../controllers/messages/useConversations';
import { useTranslation } from '../../controllers/useTranslation';
import type { ConversationsStackParamList } from '../../services/navigation/routeTypes';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Colors, Spacing, type AppTheme } from '../../theme';
import type { Conversation } from '../../types';

type Props = NativeStackScreenProps<ConversationsStackParamList, 'ConversationsList'> & {
  /** The conversation whose chat is open beside the list on a wide window. */
  openConversationId?: number;
};

// The tab bar (60 units) lies over the bottom of the screen; the last row must clear it.
const TAB_BAR_CLEARANCE = 60 + Spacing.xl;

/**
 * Compares with undefined and null instead of testing for truth, so an id of 0 still counts.
 * Entries without an id must not reach the list: their keys would all be the same text, and an
 * undefined id would equal an absent openConversationId and mark the row as open.
 */
function isShowable(conversation: Conversation | null | undefined): conversation is Conversation {
  return !!conversation && conversation.id !== undefined && conversation.id !== null;
}

/**
 * The conversations whose participant's display name contains the filter, in lower case. The
 * filter is compared as typed; only whether it is blank is decided on the trimmed text.
 */
export function filterConversations(conversations: readonly Conversation[], filter: string): Conversation[] {
  const showable = conversations.filter(isShowable);
  if (filter.trim() === '') return showable;
  const needle = filter.toLowerCase();
  // A nameless participant is compared as empty text, so no filter that gets this far matches it.
  // For example "georgi" finds "GEORGI Petrov", while " georgi" with a leading blank does not.
  return showable.filter((conversation) => (conversationName(conversation) ?? '').toLowerCase().includes(needle));
}

/**
 * The memoised row compares these props shallowly: it redraws when its conversation object,
 * position, open mark or onOpen changes. An onOpen created anew on each render would redraw every
 * row.
 */
interface RowProps {
  conversation: Conversation;
  index: number;
  isOpen: boolean;
  onOpen: (conversation: Conversation) => void;
}

/** Keeps each row's press handler stable, so a change of one conversation redraws only its row. */
const ConversationRow = memo(function ConversationRow({ conversation, index, isOpen, onOpen }: RowProps) {
  const onPress = useCallback(() => onOpen(conversation), [onOpen, conversation]);
  return <ConversationItem conversation={conversation} index={index} isOpen={isOpen} onPress={onPress} />;
});

const keyOf = (conversation: Conversation) => String(conversation.id);

/** Beside an open chat's pane with none open, Ctrl+K or Ctrl+F opens the list's filter. */
function useFilterShortcut(isFocused: () => boolean, openFilter: () => void): void {
  const twoPanes = useTwoPanes();
  useEffect(() => {
    if (!twoPanes) return undefined;
    // The value returned here is the effect's cleanup, so the listener goes when the window drops
    // to one pane or the screen unmounts.
    return listenForShortcuts((shortcut) => {
      // Focus is asked for when the key is pressed, so the listener need not be replaced as focus
      // moves. The result tells whether this screen took the shortcut.
      if (shortcut !== 'search' || !isFocused()) return false;
      openFilter();
      return true;
    });
  }, [twoPanes, isFocused, openFilter]);
}

export function ConversationsListScreen({ navigation, openConversationId }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { conversations, isLoading, fetchConversations, selectConversation } = useConversations();
  const [isSearchShown, setSearchShown] = useState(false);
  const [filter, setFilter] = useState('');
  // The initialiser function runs on the first render only; the tracker must stay the same object,
  // because it remembers the open row between renders.
  const [openRows] = useState(() => new OpenRowTracker());
  // A row left slid open would greet the user on the way back.
  useEffect(() => navigation.addListener('blur', () => openRows.closeOpen()), [navigation, openRows]);
  const touchScreen = useCallback(() => openRows.touchedScreen(), [openRows]);

  // Memoised so that renders caused by other state hand the list the same array.
  const shown = useMemo(() => filterConversations(conversations, filter), [conversations, filter]);

  // Hiding the bar also drops the filter, so the whole list shows again.
  const toggleSearch = useCallback(() => {
    // With "zzz" typed, closing the bar sets the text to empty; otherwise the list would stay
    // narrowed with no field in sight to explain it.
    if (isSearchShown) setFilter('');
    setSearchShown(!isSearchShown);
  }, [isSearchShown]);
  // Empties the text but leaves the bar open for another search.
  const clearFilter = useCallback(() => setFilter(''), []);
  // The shortcut only opens the bar, so pressing it again neither closes it nor loses the text.
  // The callback is memoised because the effect depends on it and would otherwise subscribe again
  // after every render.
  useFilterShortcut(
    navigation.isFocused,
    useCallback(() => setSearchShown(true), []),
  );
  // The promise is dropped on purpose: the refresh indicator follows isLoading, so it also turns
  // for fetches started elsewhere.
  const refresh = useCallback(() => void fetchConversations(), [fetchConversations]);

  const openChat = useCallback(
    (conversation: Conversation) => {
      selectConversation(conversation.id);
      // The name may be undefined here; the chat is then opened without one instead of with a
      // substitute text.
      navigation.navigate(ROUTES.MAIN.CHAT, {
        conversationId: conversation.id,
        participantId: conversation.participant.id,
        participantName: conversationName(conversation),
        participantImageUrl: conversation.participant.imageUrl,
      });
    },
    [navigation, selectConversation],
  );

  // A new openConversationId gives a new function, and extraData makes the list draw again. When
  // the open chat changes from 1 to 2, the memoised rows limit the redraw to those two.
  const renderRow = useCallback<ListRenderItem<Conversation>>(
    ({ item, index }) => (
      <ConversationRow conversation={item} index={index} isOpen={item.id === openConversationId} onOpen={openChat} />
    ),
    [openChat, openConversationId],
  );

  // Uses the same trimmed test as filterConversations, so three blanks over an empty list read as
  // "no conversations" and not as "no results".
  const isFiltering = filter.trim() !== '';
  const emptyText = isFiltering ? t('conversations.noResults') : t('conversations.noConversations');
  // The user search is the next step from an empty list: its own tab, one level up.
  const findPeople = useCallback(() => navigation.getParent()?.navigate(ROUTES.MAIN.SEARCH), [navigation]);

  // While loading, the empty area stays blank, so the list does not claim to have no conversations
  // before the answer is in. The hint and the people button appear only without a filter. Taps are
  // persisted as "handled" so that a row opens on the first tap even with the keyboard up.
  return (
    <OpenRowContext.Provider value={openRows}>
      <ScreenBackground testID="conversations-screen">
        <View style={styles.fill} {...touchStartProps(touchScreen)}>
          <GlassHeader
            title={t('conversations.title')}
            rightIcon={<SearchIcon size={24} color={colors.text} />}
            onRightPress={toggleSearch}
            testID="conversations-header"
          />
          {isSearchShown ? (
            <ConversationSearchBar searchQuery={filter} onSearchChange={setFilter} onClearSearch={clearFilter} />
          ) : null}
          <NotificationAsk />
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderRow}
            extraData={openConversationId}
            contentContainerStyle={[styles.content, shown.length === 0 && styles.emptyContent]}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={isLoading}
                onRefresh={refresh}
                tintColor={colors.accent}
                colors={[colors.primary]}
              />
            }
            ListEmptyComponent={
              isLoading ? undefined : (
                <View style={styles.empty}>
                  <Text style={styles.emptyText} testID="conversations-empty">
                    {emptyText}
                  </Text>
                  {isFiltering ? null : (
                    <>
                      <Text style={styles.emptyHint}>{t('conversations.emptyHint')}</Text>
                      <TouchableOpacity
                        style={styles.emptyAction}
                        onPress={findPeople}
                        accessibilityRole="button"
                        testID="conversations-find-people"
                      >
                        <SearchIcon size={18} color={Colors.green[900]} />
                        <Text style={styles.emptyActionText}>{t('conversations.findPeople')}</Text>
                      </TouchableOpacity>
                    </>
                  )}
                </View>
              )
            }
            testID="conversations-list"
          />
        </View>
      </ScreenBackground>
    </OpenRowContext.Provider>
  );
}

/**
 * The emptyContent style is added only when no rows are shown: growing the content to the list's
 * height gives the empty block room to centre itself. The action button takes fixed palette
 * colours, while the other texts follow the theme.
 */
const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    fill: {
      flex: 1,
    },
    content: {
      paddingTop: Spacing.sm,
      paddingBottom: TAB_BAR_CLEARANCE,
    },
    emptyContent: {
      flexGrow: 1,
    },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.xl,
    },
    emptyText: {
      fontSize: fontSize.lg,
      fontWeight: '600',
      color: colors.textMuted,
      textAlign: 'center',
    },
    emptyHint: {
      marginTop: Spacing.sm,
      fontSize: fontSize.sm,
      color: colors.textMuted,
      textAlign: 'center',
    },
    emptyAction: {
      marginTop: Spacing.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.sm + 2,
      paddingHorizontal: Spacing.lg,
      borderRadius: 24,
      backgroundColor: Colors.gold[400],
    },
    emptyActionText: {
      fontSize: fontSize.base,
      fontWeight: '600',
      color: Colors.green[900],
    },
  });
