import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useConversationsStore } from '../../store/useConversationsStore';
import { Colors, Spacing, Typography } from '../../theme';
import type { Id } from '../../types';
import { BellSlashIcon } from '../icons';
import { muteRemainingText } from '../../utils/time/muteTimes';

const REFRESH_MS = 60_000;

/** The time left of a mute, counted down each minute; the mute is cleared once it runs out. */
function useMuteCountdown(conversationId: Id, mutedUntil: string | null | undefined): string {
  const muteConversation = useConversationsStore((state) => state.muteConversation);
  const [text, setText] = useState('');

  useEffect(() => {
    if (!mutedUntil) {
      setText('');
      return undefined;
    }
    const update = () => {
      const remaining = muteRemainingText(mutedUntil);
      setText(remaining);
      if (remaining === '') muteConversation(conversationId, undefined);
    };
    update();
    const timer = setInterval(update, REFRESH_MS);
    return () => clearInterval(timer);
  }, [conversationId, mutedUntil, muteConversation]);

  return text;
}

export interface MuteBannerProps {
  conversationId: Id;
  mutedUntil?: string | null;
}

export function MuteBanner({ conversationId, mutedUntil }: MuteBannerProps) {
  const remaining = useMuteCountdown(conversationId, mutedUntil);
  if (!mutedUntil || remaining === '') return null;
  return (
    <View style={styles.banner} testID="mute-banner">
      <BellSlashIcon size={14} color={Colors.gold[300]} />
      <Text style={styles.text}>{`Заглушено: остават ${remaining}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: Spacing.md,
    backgroundColor: 'rgba(125, 96, 40, 0.35)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(212, 185, 115, 0.4)',
  },
  text: { color: Colors.gold[200], fontSize: Typography.fontSize.xs, fontWeight: Typography.fontWeight.medium },
});
