/*
 * Shows how long a conversation stays muted and ends the mute when the time is up.
 * `useMuteCountdown` turns the end time into text and, when that text comes back empty, clears the
 * mute through the conversations store. `MuteBanner` draws the text. The countdown runs only while
 * the banner is mounted.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useConversationsStore } from '../../store/useConversationsStore';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';

import { Spacing, type AppTheme } from '../../theme';
import type { Id } from '../../types';
import { BellSlashIcon } from '../icons';
import { muteRemainingText } from '../../utils/time/muteTimes';

/**
 * The text is refreshed in these steps, so a change at second 90 after mounting shows at second
 * 120.
 */
const REFRESH_MS = 60_000;

/** The time left of a mute, counted down each minute; the mute is cleared once it runs out. */
function useMuteCountdown(conversationId: Id, mutedUntil: string | null | undefined): string {
  const muteConversation = useConversationsStore((state) => state.muteConversation);
  const { language } = useTranslation();
  // Empty means nothing to show. It is also the value on the first render, since the effect fills
  // it in afterwards.
  const [text, setText] = useState('');

  // Any change of conversation, end time or language drops the old timer and starts afresh, so a
  // switch of language rewrites the text at once.
  useEffect(() => {
    if (!mutedUntil) {
      setText('');
      return undefined;
    }
    const update = () => {
      const remaining = muteRemainingText(mutedUntil, Date.now(), language);
      setText(remaining);
      // The timer is not stopped here; it ends when the cleared `mutedUntil` comes back as a prop
      // and the effect is cleaned up.
      if (remaining === '') muteConversation(conversationId, undefined);
    };
    // An interval first fires after a whole period, so without this call the banner would stay
    // hidden for a minute.
    update();
    const timer = setInterval(update, REFRESH_MS);
    return () => clearInterval(timer);
  }, [conversationId, mutedUntil, muteConversation, language]);

  return text;
}

export interface MuteBannerProps {
  conversationId: Id;
  mutedUntil?: string | null;
}

export function MuteBanner({ conversationId, mutedUntil }: MuteBannerProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const remaining = useMuteCountdown(conversationId, mutedUntil);
  // The text outlives a cleared `mutedUntil` by one render, because the effect resets it later;
  // testing both hides the banner at once.
  if (!mutedUntil || remaining === '') return null;
  return (
    <View style={styles.banner} testID="mute-banner">
      <BellSlashIcon size={14} color={colors.accentStrong} />
      <Text style={styles.text}>{`${t('chatView.mutedFor')} ${remaining}`}</Text>
    </View>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 6,
      paddingHorizontal: Spacing.md,
      backgroundColor: colors.accentLayer(0.2),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.accentLayer(0.4),
    },
    text: { color: colors.accentSoft, fontSize: fontSize.xs, fontWeight: fontWeight.medium },
  });
