import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, Button, FadeInView, GlassHeader } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useTranslation } from '../../controllers/useTranslation';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import { Colors, Spacing, Typography } from '../../theme';
import { formatLastSeenDate } from './lastSeenDate';
import { profileStyles, TAB_BAR_CLEARANCE } from './profileTheme';
import { NoUserNotice } from './NoUserNotice';

interface MenuRow {
  testID: string;
  title: string;
  onPress?: () => void;
}

export function ProfileScreen({ navigation }: ProfileScreenProps<'ProfileMain'>) {
  const { t, language } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const setLoading = useUIStore((state) => state.setLoading);

  const signOut = async () => {
    setLoading(true, t('common.loading'));
    try {
      await logout();
    } finally {
      setLoading(false);
    }
  };

  const confirmSignOut = () =>
    showAlert(t('common.logout'), t('profile.logoutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.logout'), style: 'destructive', onPress: () => void signOut() },
    ]);

  const rows: MenuRow[] = [
    { testID: 'profile-edit', title: t('profile.editProfile'), onPress: () => navigation.navigate('EditProfile') },
    { testID: 'profile-settings', title: t('settings.title'), onPress: () => navigation.navigate('Settings') },
    { testID: 'profile-help', title: t('profile.help') },
    { testID: 'profile-about', title: t('profile.about') },
  ];

  return (
    <ScreenBackground testID="profile-screen">
      <GlassHeader title={t('profile.title')} />
      {user ? (
        <ScrollView contentContainerStyle={styles.content}>
          <FadeInView style={styles.identity}>
            <Avatar imageUrl={user.imageUrl} name={user.fullName} size={100} isOnline={Boolean(user.isOnline)} testID="profile-avatar" />
            <Text style={styles.fullName} testID="profile-full-name">
              {user.fullName}
            </Text>
            <Text style={styles.username}>{`@${user.username}`}</Text>
            {user.lastSeen ? (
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
              <TouchableOpacity
                key={row.testID}
                testID={row.testID}
                disabled={!row.onPress}
                onPress={row.onPress}
                accessibilityRole="button"
                style={[styles.row, index > 0 && styles.rowDivider]}
              >
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.chevron}>›</Text>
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

const styles = StyleSheet.create({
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
    fontSize: Typography.fontSize['2xl'],
    fontWeight: Typography.fontWeight.bold,
    color: Colors.text.inverse,
    textAlign: 'center',
  },
  username: {
    marginTop: Spacing.xs,
    fontSize: Typography.fontSize.base,
    color: Colors.gold[300],
  },
  lastSeen: {
    marginTop: Spacing.xs,
    fontSize: Typography.fontSize.sm,
    color: 'rgba(255, 255, 255, 0.6)',
  },
  bio: {
    marginTop: Spacing.md,
    fontSize: Typography.fontSize.base,
    lineHeight: Typography.fontSize.base * Typography.lineHeight.normal,
    color: 'rgba(255, 255, 255, 0.85)',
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
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
  },
  rowTitle: {
    fontSize: Typography.fontSize.base,
    color: Colors.text.inverse,
  },
  chevron: {
    fontSize: Typography.fontSize['2xl'],
    color: Colors.gold[400],
  },
  logout: {
    marginTop: Spacing.xl,
    borderColor: Colors.gold[400],
  },
  logoutText: {
    color: Colors.gold[400],
  },
});
