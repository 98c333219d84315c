import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, Typography } from '../../theme';

/** What the profile screens show in place of their content when no user is signed in. */
export function NoUserNotice() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Text style={styles.noUser}>{t('profile.errorNoUser')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  noUser: { fontSize: Typography.fontSize.base, color: Colors.semantic.error, textAlign: 'center' },
});
