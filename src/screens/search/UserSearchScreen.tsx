/*
 * Lets the user find people and open a chat with them. Below the search field stands one of two
 * lists: the people already followed while the query is too short, or the search results. Query,
 * results, errors and loading flags all come from useUserSearch; the screen gives that hook a way
 * to navigate and passes its selectUser down to the rows of both lists. The two lists share the
 * same row component and key function.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { Avatar, GlassHeader, Loading } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { SearchField } from '../../components/common/SearchField';
import { ROUTES } from '../../config/appConstants';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useTranslation } from '../../controllers/useTranslation';
import { MIN_QUERY_LENGTH, useUserSearch, type ChatToOpen } from '../../controllers/messages/useUserSearch';
import type { MainTabParamList } from '../../services/navigation/routeTypes';
import { RTL_VIEWS } from '../../services/platform/layoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';
import type { User } from '../../types';

type Props = BottomTabScreenProps<MainTabParamList, typeof ROUTES.MAIN.SEARCH>;

// The tab bar (60 units) lies over the bottom of the screen; the last row must clear it.
const TAB_BAR_CLEARANCE = 60 + Spacing.xl;

/**
 * These props are compared by identity in the memo below, so a caller should pass a stable
 * onSelect.
 */
interface UserRowProps {
  user: User;
  testID: string;
  onSelect: (user: User) => void;
}

/**
 * With memo a row renders again only when its user object, testID or onSelect changes, or when
 * something its own hooks read does. Typing in the search field thus leaves unchanged rows alone.
 */
const UserRow = memo(function UserRow({ user, testID, onSelect }: UserRowProps) {
  const styles = useThemedStyles(makeStyles);
  // Binds this row's user, so the parent can share one handler among the rows.
  const onPress = useCallback(() => onSelect(user), [onSelect, user]);
  // A missing flag counts as offline, and the avatar gets a plain boolean.
  const isOnline = user.isOnline === true;
  // The style is added only in a right-to-left layout; an undefined entry in a style array is
  // ignored. The hook sits in the condition itself, so it runs on every render.
  const startText = useIsRtl() ? RTL_VIEWS.startText : undefined;
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
      testID={testID}
    >
      <Avatar imageUrl={user.imageUrl} name={user.fullName} size={50} isOnline={isOnline} />
      <View style={styles.rowText}>
        <Text style={[styles.fullName, startText]} numberOfLines={1}>
          {user.fullName}
        </Text>
        <Text style={[styles.username, startText]} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      {isOnline ? <View style={styles.onlineDot} testID={`${testID}-online`} /> : null}
    </TouchableOpacity>
  );
});

/**
 * FlatList wants string keys, while the id is converted here. It lives outside the components so
 * that its identity never changes between renders. Ids must be unique within one list.
 */
const userKey = (user: User) => String(user.id);

export function UserSearchScreen({ navigation }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Goes to the conversations tab and names the chat screen nested in it, with the chat as that
  // screen's params. It is memoized because it is handed to the search hook.
  const openChat = useCallback(
    (chat: ChatToOpen) => navigation.navigate(ROUTES.MAIN.CONVERSATIONS, { screen: ROUTES.MAIN.CHAT, params: chat }),
    [navigation],
  );
  const search = useUserSearch(openChat);
  // Taken out of the search object so that the callbacks below can depend on this function alone,
  // not on the object around it.
  const { selectUser } = search;

  // Outer spaces do not count: if the minimum were 2, " a " would have length 1 and still show the
  // followed people.
  const trimmedLength = search.query.trim().length;
  // Both conditions must hold. When the query is cut short while a search is still running, the
  // results list stays until that search ends, and only then do the followed people return.
  const showFollowing = trimmedLength < MIN_QUERY_LENGTH && !search.isSearching;

  // A new renderItem would make FlatList render its rows again, so it changes only with
  // selectUser.
  const renderResult = useCallback<ListRenderItem<User>>(
    ({ item }) => <UserRow user={item} testID={`user-result-${item.id}`} onSelect={selectUser} />,
    [selectUser],
  );

  // The spinner and the error box sit above the list and do not replace it. The no-results text
  // needs a long enough query and no running search, so it does not flash up while an answer is
  // awaited. Taps are "handled" so that pressing a row selects it at once, even with the keyboard
  // open.
  return (
    <ScreenBackground testID="user-search-screen">
      <GlassHeader title={t('search.title')} testID="user-search-header" />
      <SearchField
        value={search.query}
        onChangeText={search.changeQuery}
        placeholder={t('search.placeholder')}
        style={styles.field}
        testID="user-search-input"
      />
      {search.isSearching ? <SmallSpinner testID="user-search-spinner" /> : null}
      {search.error ? (
        <View style={styles.errorBox} testID="user-search-error">
          <Text style={styles.errorText}>{search.error}</Text>
        </View>
      ) : null}
      {showFollowing ? (
        <FollowingSection users={search.following} isLoading={search.isLoadingFollowing} onSelect={selectUser} />
      ) : (
        <FlatList
          data={search.results}
          keyExtractor={userKey}
          renderItem={renderResult}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            trimmedLength >= MIN_QUERY_LENGTH && !search.isSearching ? (
              <Text style={styles.emptyTitle} testID="user-search-no-results">
                {t('search.noResults')}
              </Text>
            ) : undefined
          }
          testID="user-search-results"
        />
      )}
    </ScreenBackground>
  );
}

/** The shared spinner fills its parent, so it gets a slot of its own height here. */
function SmallSpinner({ testID }: { testID: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.spinnerSlot}>
      <Loading size="small" testID={testID} />
    </View>
  );
}

/**
 * The section fetches nothing itself; the screen passes in what the search hook has loaded.
 */
interface FollowingSectionProps {
  users: readonly User[];
  isLoading: boolean;
  onSelect: (user: User) => void;
}

/**
 * Shows exactly one of three things: a spinner, an empty notice or the list. It is mounted only
 * while the screen shows followed people, so a long enough query removes it.
 */
function FollowingSection({ users, isLoading, onSelect }: FollowingSectionProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Stands above the early returns because hooks must run in the same order on every render.
  const renderFollowed = useCallback<ListRenderItem<User>>(
    ({ item }) => <UserRow user={item} testID={`following-user-${item.id}`} onSelect={onSelect} />,
    [onSelect],
  );
  // Checked before the length: the list can still be empty during loading, and the empty notice
  // would then appear too early.
  if (isLoading) return <SmallSpinner testID="following-spinner" />;
  if (users.length === 0) {
    return (
      <View style={styles.empty} testID="following-empty">
        <Text style={styles.emptyTitle}>{t('search.noFollowing')}</Text>
        <Text style={styles.emptySub}>{t('search.noFollowingSub')}</Text>
      </View>
    );
  }
  // Uses its own testID prefix for rows, so a followed person can be told apart from the same
  // person in the search results. The section title is the list's header and scrolls away with the
  // rows.
  return (
    <FlatList
      data={users}
      keyExtractor={userKey}
      renderItem={renderFollowed}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={<Text style={styles.sectionTitle}>{t('search.following').toUpperCase()}</Text>}
      testID="following-list"
    />
  );
}

/**
 * The list style is shared by both lists, and its bottom padding lets the last row scroll clear of
 * the tab bar. The spinner slot has a fixed height of 56, so the spinner cannot push the list out
 * of view. In a row the text column takes the free width, which moves the online dot to the end
 * and cuts long names to one line.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    field: { marginTop: Spacing.md, marginBottom: Spacing.sm },
    errorBox: {
      marginHorizontal: Spacing.md,
      marginBottom: Spacing.sm,
      padding: Spacing.sm + 4,
      borderRadius: 12,
      backgroundColor: colors.dangerLayer,
      borderWidth: 1,
      borderColor: colors.dangerLayer,
    },
    errorText: {
      color: colors.danger,
      fontSize: fontSize.sm,
    },
    list: {
      paddingBottom: TAB_BAR_CLEARANCE,
    },
    sectionTitle: {
      marginHorizontal: Spacing.md + 4,
      marginTop: Spacing.sm,
      marginBottom: Spacing.sm,
      fontSize: fontSize.xs,
      fontWeight: fontWeight.bold,
      letterSpacing: 1,
      color: colors.accent,
    },
    // Gaps rather than start and end margins: react-native-web resolves those by its own direction,
    // which stays left to right under a right-to-left page.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm + 4,
      marginHorizontal: Spacing.md,
      marginVertical: Spacing.xs + 2,
      paddingHorizontal: Spacing.md - 2,
      paddingVertical: Spacing.sm + 4,
      borderRadius: 16,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.accentLayer(0.22),
    },
    rowText: {
      flex: 1,
      gap: 2,
    },
    fullName: {
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
      color: colors.text,
    },
    username: {
      fontSize: fontSize.sm,
      color: colors.textMuted,
    },
    onlineDot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: colors.success,
    },
    spinnerSlot: {
      height: 56,
    },
    empty: {
      alignItems: 'center',
      marginTop: Spacing['2xl'],
      paddingHorizontal: Spacing.xl,
      gap: Spacing.sm,
    },
    emptyTitle: {
      marginTop: Spacing.xl,
      textAlign: 'center',
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
      color: colors.textSecondary,
    },
    emptySub: {
      textAlign: 'center',
      fontSize: fontSize.sm,
      color: colors.textMuted,
    },
  });
