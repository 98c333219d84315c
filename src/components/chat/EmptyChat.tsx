/*
 * Fills a chat that has no messages with a title, a hint and a greeting button. It holds no state
 * and sends nothing itself: a tap calls onGreet, and the parent decides what the greeting is.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { type AppTheme } from '../../theme';

/** A chat without messages invites the first one: typed, or a wave with one tap. */
export function EmptyChat({ onGreet }: { onGreet: () => void }) {
  // All three texts are looked up during render, so none of them is fixed in the component.
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.empty} testID="chat-empty">
      <Text style={styles.emptyTitle}>{t('chat.empty.title')}</Text>
      <Text style={styles.emptyHint}>{t('chat.empty.hint')}</Text>
      <TouchableOpacity style={styles.greet} onPress={onGreet} accessibilityRole="button" testID="chat-empty-greet">
        <Text style={styles.greetText}>{t('chat.empty.greet')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Declared outside the component, so useThemedStyles gets the same function on each render. The
 * outer view uses flex 1 to centre its content, which needs a parent with height to fill.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
    emptyTitle: { color: colors.text, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
    emptyHint: { color: colors.textSecondary, fontSize: fontSize.sm, marginTop: 6, textAlign: 'center' },
    greet: {
      marginTop: 18,
      paddingVertical: 10,
      paddingHorizontal: 20,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colors.accent,
      backgroundColor: colors.accentLayer(0.12),
    },
    greetText: { color: colors.accentStrong, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  });
