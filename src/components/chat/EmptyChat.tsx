/*
 * Renders a centred title, a hint and one button, with all texts looked up through useTranslation.
 * It keeps no state and sends nothing itself: a press only calls onGreet, so the caller decides
 * what the greeting is and when this view gives way to messages.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Typography } from '../../theme';

/** A chat without messages invites the first one: typed, or a wave with one tap. */
export function EmptyChat({ onGreet }: { onGreet: () => void }) {
  const { t } = useTranslation();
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
 * The container sets no background of its own, and the hint is translucent white, so the view
 * relies on a dark surface behind it. The button's fill is translucent too and lets that surface
 * show through.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  emptyTitle: {
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.lg,
    fontWeight: Typography.fontWeight.semibold,
    textAlign: 'center',
  },
  emptyHint: {
    color: 'rgba(255, 255, 255, 0.65)',
    fontSize: Typography.fontSize.sm,
    marginTop: 6,
    textAlign: 'center',
  },
  greet: {
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(212, 185, 115, 0.6)',
    backgroundColor: 'rgba(212, 185, 115, 0.12)',
  },
  greetText: {
    color: Colors.gold[300],
    fontSize: Typography.fontSize.base,
    fontWeight: Typography.fontWeight.semibold,
  },
});
