/*
 * Shows the signed-in user's identity, a menu of rows and the sign-out button, or a notice when
 * there is no user. The user, the channel state and the loading flag come from stores, so the
 * screen follows changes made elsewhere. Signing out runs in two stages: a confirmation whose
 * wording depends on unsent messages, then the clearing of the outbox followed by the logout, all
 * under the global loading flag.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, Button, FadeInView, GlassHeader } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { API_CONFIG } from '../../config/apiConfig';
import { useTranslation } from '../../controllers/useTranslation';
import { messageOutbox } from '../../controllers/messages/messageOutbox';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { openWebPage } from '../../services/platform/webPage';
import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';
import { formatLastSeenDate } from '../../utils/time/lastSeenDate';
import { TAB_BAR_CLEARANCE, useProfileStyles } from './profileTheme';
import { NoUserNotice } from './NoUserNotice';

interface MenuRow {
  /**
   * Also serves as the React key of the row, so it must be unique within the menu.
   */
  testID: string;
  title: string;
  /**
   * Leaving it out turns the row into plain text: disabled, with the text role and no chevron.
   */
  onPress?: () => void;
  /**
   * Changes only the accessibility role, from button to link, and has no effect on a row without
   * onPress.
   */
  link?: boolean;
}

export function ProfileScreen({ navigation }: ProfileScreenProps<'ProfileMain'>) {
  const styles = useThemedStyles(makeStyles);
  const profileStyles = useProfileStyles();
  // Picks which way the chevron points, since it is a text character.
  const rtl = useIsRtl();
  const { t, language } = useTranslation();
  // Undefined when nobody is signed in, which swaps the whole scroll content, sign-out button
  // included, for the notice.
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const setLoading = useUIStore((state) => state.setLoading);
  // Signed in with the channel up is what others see as online: a last-seen date then is stale.
  const online = useConnectionStore((state) => state.channelState === 'connected');

  // Reached only through the destructive button of the alert. The loading flag goes up before the
  // first await, so it covers both steps.
  const signOut = async () => {
    setLoading(true, t('common.loading'));
    try {
      // Confirmed: the unsent messages go with the session, from this device too.
      await messageOutbox.dropAll();
      // Waits for the outbox to be emptied. The order matters: if dropAll rejects, this line is
      // skipped and control goes straight to the finally block, so the session is not ended with
      // the messages still there.
      await logout();
    } finally {
      // Runs on failure too; otherwise the global loading state would stay up after a rejected
      // step.
      setLoading(false);
    }
  };

  const confirmSignOut = () => {
    // Read at the moment of the press rather than subscribed to, so it reflects the outbox as it
    // is when the question is asked. This one value picks both the message and the confirm label,
    // which keeps them matched: one unsent message gives the deletion warning together with the
    // button that mentions deleting.
    const unsent = messageOutbox.unsentCount() > 0;
    showAlert(t('common.logout'), t(unsent ? 'profile.logoutUnsent' : 'profile.logoutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t(unsent ? 'profile.logoutUnsentConfirm' : 'profile.logout'),
        style: 'destructive',
        // The void drops the promise, so the alert gets a handler that returns nothing and does
        // not wait for the sign-out.
        onPress: () => void signOut(),
      },
    ]);
  };

  // Built on each render, so the titles follow a language change. The array order is the order on
  // screen, and each row after the first draws a divider above itself: four rows give three lines.
  const rows: MenuRow[] = [
    { testID: 'profile-edit', title: t('profile.editProfile'), onPress: () => navigation.navigate('EditProfile') },
    { testID: 'profile-settings', title: t('settings.title'), onPress: () => navigation.navigate('Settings') },
    {
      testID: 'profile-help',
      title: t('profile.help'),
      // Opens the page through the platform helper instead of navigating inside the app, hence the
      // link flag.
      onPress: () => void openWebPage(`${API_CONFIG.BASE_URL}/support`),
      link: true,
    },
    { testID: 'profile-about', title: t('profile.about') },
  ];

  // The last-seen line needs both a stored date and a channel that is not connected. With a date
  // and the state "waiting" it shows; once the state becomes "connected" it goes. An empty
  // biography leaves out its text element, so no blank gap with a top margin remains.
  return (
    <ScreenBackground testID="profile-screen">
      <GlassHeader title={t('profile.title')} />
      {user ? (
        <ScrollView contentContainerStyle={styles.content}>
          <FadeInView style={styles.identity}>
            <Avatar
              imageUrl={user.imageUrl}
              name={user.fullName}
              size={100}
              isOnline={Boolean(user.isOnline)}
              testID="profile-avatar"
            />
            <Text style={styles.fullName} testID="profile-full-name">
              {user.fullName}
            </Text>
            <Text style={styles.username}>{`@${user.username}`}</Text>
            {user.lastSeen && !online ? (
              <Text style={styles.lastSeen} testID="profile-last-seen">
                {`${t('profile.lastSeen')}: ${formatLastSeenDate(user.lastSeen, language)}`}
              </Text>
            ) : null}
            {user.bio ? (
              <Text style={styles.bio} testID="profile-bio">
                {user.bio}
              </Text>
            ) : null}
          </FadeInView>

          <View style={profileStyles.panel}>
            {rows.map((row, index) => (
              // A row without an action is plain text: no chevron, nothing to press.
              <TouchableOpacity
                key={row.testID}
                testID={row.testID}
                disabled={!row.onPress}
                onPress={row.onPress}
                accessibilityRole={row.onPress ? (row.link ? 'link' : 'button') : 'text'}
                style={[styles.row, index > 0 && styles.rowDivider]}
              >
                <Text style={styles.rowTitle}>{row.title}</Text>
                {row.onPress ? (
                  <Text style={styles.chevron} importantForAccessibility="no">
                    {rtl ? '‹' : '›'}
                  </Text>
                ) : null}
              </TouchableOpacity>
            ))}
          </View>

          <Button
            testID="profile-logout"
            title={t('profile.logout')}
            variant="outline"
            size="large"
            fullWidth
            onPress={confirmSignOut}
            style={styles.logout}
            textStyle={styles.logoutText}
          />
        </ScrollView>
      ) : (
        <NoUserNotice />
      )}
    </ScreenBackground>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, which is why the biography
 * multiplies it by the font size: a size of 16 and a factor of 1.5 would give 24.
 */
const makeStyles = ({ colors, fontSize, fontWeight, lineHeight }: AppTheme) =>
  StyleSheet.create({
    content: {
      padding: Spacing.lg,
      paddingBottom: TAB_BAR_CLEARANCE,
    },
    identity: {
      alignItems: 'center',
      marginBottom: Spacing.xl,
    },
    fullName: {
      marginTop: Spacing.md,
      fontSize: fontSize['2xl'],
      fontWeight: fontWeight.bold,
      color: colors.text,
      textAlign: 'center',
    },
    username: {
      marginTop: Spacing.xs,
      fontSize: fontSize.base,
      color: colors.accentStrong,
    },
    lastSeen: {
      marginTop: Spacing.xs,
      fontSize: fontSize.sm,
      color: colors.textMuted,
    },
    bio: {
      marginTop: Spacing.md,
      fontSize: fontSize.base,
      lineHeight: fontSize.base * lineHeight.normal,
      color: colors.textSecondary,
      textAlign: 'center',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: Spacing.md,
      paddingHorizontal: Spacing.md,
    },
    rowDivider: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.layer(0.12),
    },
    rowTitle: {
      fontSize: fontSize.base,
      color: colors.text,
    },
    chevron: {
      fontSize: fontSize['2xl'],
      color: colors.accent,
    },
    logout: {
      marginTop: Spacing.xl,
      borderColor: colors.accent,
    },
    logoutText: {
      color: colors.accent,
    },
  });
