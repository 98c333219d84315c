import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

/** What the profile screens show in place of their content when no user is signed in. */
export function NoUserNotice() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Text style={styles.noUser}>{t('profile.errorNoUser')}</Text>
    </View>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
    noUser: { fontSize: fontSize.base, color: colors.danger, textAlign: 'center' },
  });
