import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../store/useAuthStore';
import { Colors, Typography } from '../../theme';
import type { CallHistoryEntry } from '../../types';
import { ArrowLeftIcon, ArrowRightIcon, TelephoneIcon, VideoCameraIcon } from '../icons';
import { formatClockTime, formatDate, formatDuration } from '../../utils/time/chatTimes';

export interface CallHistoryBubbleProps {
  callHistory?: CallHistoryEntry;
}

type Arrow = 'left' | 'right' | undefined;

interface CallLook {
  label: string;
  color: string;
  arrow: Arrow;
}

function hasDuration(entry: CallHistoryEntry): boolean {
  return typeof entry.durationSeconds === 'number' && entry.durationSeconds > 0;
}

/** Label, colour and arrow of a call as this user saw it. */
export function callLook(entry: CallHistoryEntry, myId: number | undefined): CallLook {
  const outgoing = myId !== undefined && entry.callerId === myId;
  if (entry.status === 'ACCEPTED') {
    const label = hasDuration(entry) ? `Разговор ${formatDuration(entry.durationSeconds)}` : 'Разговор';
    return { label, color: Colors.green[600], arrow: undefined };
  }
  if (entry.status === 'REJECTED') return { label: 'Отказано', color: Colors.red[500], arrow: outgoing ? 'right' : 'left' };
  return { label: 'Без отговор', color: Colors.red[500], arrow: outgoing ? 'left' : 'right' };
}

/** "Днес 18:30"; absent when either piece is missing. */
function dateAndTime(timestamp: string | undefined): string | undefined {
  const date = formatDate(timestamp);
  const time = formatClockTime(timestamp);
  return date && time ? `${date} ${time}` : undefined;
}

function CallHistoryBubbleView({ callHistory }: CallHistoryBubbleProps) {
  const myId = useAuthStore((state) => state.user?.id);
  if (!callHistory) return null;
  const look = callLook(callHistory, myId);
  const Icon = callHistory.isVideoCall ? VideoCameraIcon : TelephoneIcon;
  const ArrowIcon = look.arrow === 'right' ? ArrowRightIcon : ArrowLeftIcon;
  const started = dateAndTime(callHistory.startTime);
  const accepted = callHistory.status === 'ACCEPTED';
  const ended = accepted ? dateAndTime(callHistory.endTime) : undefined;

  return (
    <View style={styles.row} testID={`call-history-${callHistory.id}`}>
      <View style={styles.pill}>
        <View style={styles.line}>
          <Icon size={14} color={look.color} testID={callHistory.isVideoCall ? 'call-video-icon' : 'call-phone-icon'} />
          {look.arrow ? (
            <View style={styles.arrow} testID={`call-arrow-${look.arrow}`}>
              <ArrowIcon size={12} color={look.color} />
            </View>
          ) : null}
          <Text style={[styles.label, { color: look.color }]}>{look.label}</Text>
          {started ? <Text style={styles.when}>{` • ${started}`}</Text> : null}
        </View>
        {ended ? <Text style={styles.detail}>{`Приключи: ${ended}`}</Text> : null}
        {accepted && hasDuration(callHistory) ? (
          <Text style={styles.detail}>
            {'Продължителност: '}
            <Text style={styles.duration}>{formatDuration(callHistory.durationSeconds)}</Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** One call in the chat timeline, centred between the two sides. */
export const CallHistoryBubble = memo(CallHistoryBubbleView);

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 12 },
  pill: {
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    maxWidth: '90%',
  },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  arrow: { opacity: 0.7, marginLeft: 3 },
  label: { marginLeft: 5, fontSize: 13, fontWeight: Typography.fontWeight.semibold },
  when: { fontSize: 12, color: Colors.gray[400] },
  detail: { marginTop: 2, fontSize: 12, color: Colors.gray[500] },
  duration: { color: Colors.green[600], fontWeight: Typography.fontWeight.semibold },
});
