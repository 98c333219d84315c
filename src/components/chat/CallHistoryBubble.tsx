/*
 * Draws one past call as a centred pill in the chat. The outcome and the caller, compared with the
 * signed-in user, are first turned into a label key, a colour and an arrow; the view then
 * translates the label and adds the length and times where they exist. Missing or unusable pieces
 * are dropped one by one, so the rest of the pill still shows.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { useAuthStore } from '../../store/useAuthStore';
import { darkPalette, type AppTheme, type ThemeColors } from '../../theme';
import type { CallHistoryEntry } from '../../types';
import { ArrowLeftIcon, ArrowRightIcon, TelephoneIcon, VideoCameraIcon } from '../icons';
import { formatClockTime, formatDate, formatDuration } from '../../utils/time/chatTimes';

export interface CallHistoryBubbleProps {
  callHistory?: CallHistoryEntry;
}

/**
 * `undefined` means no arrow is drawn, as for an answered call.
 */
type Arrow = 'left' | 'right' | undefined;

interface CallLook {
  /** The key of the call's outcome. */
  label: string;
  /**
   * Shared by the call icon, the arrow and the label text.
   */
  color: string;
  arrow: Arrow;
}

/**
 * Zero counts as no length, so an answered call of 0 seconds reads just "Разговор" instead of
 * naming an empty duration.
 */
function hasDuration(entry: CallHistoryEntry): boolean {
  return typeof entry.durationSeconds === 'number' && entry.durationSeconds > 0;
}

/** Label, colour and arrow of a call as this user saw it. */
export function callLook(
  entry: CallHistoryEntry,
  myId: number | undefined,
  colors: ThemeColors = darkPalette,
): CallLook {
  // While no user is known the call is treated as incoming; without the `undefined` check the
  // result would rest on comparing against a missing id.
  const outgoing = myId !== undefined && entry.callerId === myId;
  if (entry.status === 'ACCEPTED')
    return { label: 'chatView.callAnswered', color: colors.panelCallGood, arrow: undefined };
  if (entry.status === 'REJECTED')
    return { label: 'chatView.callRejected', color: colors.panelCallBad, arrow: outgoing ? 'right' : 'left' };
  // Any status other than the two above lands here. The arrows are the reverse of a rejected
  // call's: an unanswered outgoing call points left, a rejected outgoing one right.
  return { label: 'chatView.callUnanswered', color: colors.panelCallBad, arrow: outgoing ? 'left' : 'right' };
}

/** "Днес 18:30"; absent when either piece is missing. */
function dateAndTime(timestamp: string | undefined, language: string): string | undefined {
  // The day is worded relative to the moment of rendering, so a call from 15 May reads "Вчера
  // 18:30" on 16 May.
  const date = formatDate(timestamp, new Date(), language);
  const time = formatClockTime(timestamp, language);
  return date && time ? `${date} ${time}` : undefined;
}

function CallHistoryBubbleView({ callHistory }: CallHistoryBubbleProps) {
  const myId = useAuthStore((state) => state.user?.id);
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { t, language } = useTranslation();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an entry.
  if (!callHistory) return null;
  const look = callLook(callHistory, myId, colors);
  const answeredFor = callHistory.status === 'ACCEPTED' && hasDuration(callHistory);
  const Icon = callHistory.isVideoCall ? VideoCameraIcon : TelephoneIcon;
  // The left icon is also what an absent arrow falls back to, but the JSX draws it only when
  // `look.arrow` is set.
  const ArrowIcon = look.arrow === 'right' ? ArrowRightIcon : ArrowLeftIcon;
  const started = dateAndTime(callHistory.startTime, language);
  const accepted = callHistory.status === 'ACCEPTED';
  // An end time is shown for answered calls alone, even if another entry carries one.
  const ended = accepted ? dateAndTime(callHistory.endTime, language) : undefined;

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
          <Text style={[styles.label, { color: look.color }]}>
            {answeredFor ? `${t(look.label)} ${formatDuration(callHistory.durationSeconds)}` : t(look.label)}
          </Text>
          {started ? <Text style={styles.when}>{` • ${started}`}</Text> : null}
        </View>
        {ended ? <Text style={styles.detail}>{`${t('chatView.callEnded')}: ${ended}`}</Text> : null}
      </View>
    </View>
  );
}

/** One call in the chat timeline, centred between the two sides. */
export const CallHistoryBubble = memo(CallHistoryBubbleView);

/**
 * Text sizes go through the theme's `font` function, while the label colour is left out because it
 * depends on the call and is set inline.
 */
const makeStyles = ({ colors, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    row: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 12 },
    pill: {
      alignItems: 'center',
      paddingVertical: 6,
      paddingHorizontal: 14,
      borderRadius: 14,
      backgroundColor: colors.panel,
      maxWidth: '90%',
    },
    line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
    arrow: { marginStart: 3 },
    label: { marginStart: 5, fontSize: font(13), fontWeight: fontWeight.semibold },
    when: { fontSize: font(12), color: colors.panelTextSecondary },
    detail: { marginTop: 2, fontSize: font(12), color: colors.panelTextSecondary },
  });
