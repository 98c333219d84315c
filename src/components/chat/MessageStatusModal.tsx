/*
 * Shows when a message was sent, delivered, read and edited, below a line with its current
 * delivery state. The state comes from `deliveryState` and picks both the wording and the colour
 * of that first line. Each time passes through `formatStatusTime`, which uses a formatter cached
 * per language at module level, so all openings of the dialog share it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { LANGUAGE_TAGS, isLanguageCode, translate } from '../../i18n';
import { Spacing, type AppTheme, type ThemeColors } from '../../theme';
import { deliveryState, type Message } from '../../types';
import { PanelModal } from './PanelModal';

/**
 * Building an `Intl.DateTimeFormat` is costly, so one is kept for each language string asked for.
 */
const moments = new Map<string, Intl.DateTimeFormat>();

function momentFormat(language: string): Intl.DateTimeFormat {
  let format = moments.get(language);
  if (!format) {
    // An unknown language gets the Bulgarian format, but is cached under its own name.
    const tag = isLanguageCode(language) ? LANGUAGE_TAGS[language] : 'bg';
    format = new Intl.DateTimeFormat(tag, {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
    moments.set(language, format);
  }
  return format;
}

/** A receipt time in the local zone; "Не е налично" when absent or not a time. */
export function formatStatusTime(timestamp: string | null | undefined, language = 'bg'): string {
  // An empty string counts as absent too. Absent and unparseable values both become NaN, so one
  // check covers them; without it, formatting an invalid date would throw a RangeError.
  const time = timestamp ? Date.parse(timestamp) : NaN;
  return Number.isNaN(time)
    ? translate(language, 'chatView.notAvailable')
    : momentFormat(language).format(new Date(time));
}

/**
 * Only 'read' stands out; 'delivered' and 'sent' share the secondary colour.
 */
const statusColor = (state: 'read' | 'delivered' | 'sent', colors: ThemeColors) =>
  state === 'read' ? colors.panelCallGood : colors.panelTextSecondary;

export interface MessageStatusModalProps {
  visible: boolean;
  message?: Message;
  onClose: () => void;
}

/**
 * A given `color` comes last in the style list and so overrides the theme's value colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

function StatusRow({ state, label, value }: { state: 'read' | 'delivered' | 'sent'; label: string; value: string }) {
  const { colors } = useTheme();
  return <Row label={label} value={value} color={statusColor(state, colors)} />;
}

export function MessageStatusModal({ visible, message, onClose }: MessageStatusModalProps) {
  const styles = useThemedStyles(makeStyles);
  const { t, language } = useTranslation();
  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also removes the panel altogether when hidden, which is why `visible` is passed as a constant
  // true further down.
  if (!visible || !message) return null;
  // The state chooses only the first row; the rows after it depend on the timestamps themselves. A
  // message with `createdAt` and `deliveredAt` alone shows state, delivered and sent. The edited
  // row needs both the flag and a time.
  const state = deliveryState(message);
  const when = (timestamp: string | null | undefined) => formatStatusTime(timestamp, language);
  const label = (key: string) => `${t(key)}:`;
  return (
    <PanelModal
      visible
      onClose={onClose}
      testID="message-status-modal"
      backdropTestID="message-status-backdrop"
      title={t('chatView.statusTitle')}
      closeTestID="message-status-close"
      panelStyle={styles.panel}
    >
      <View style={styles.body}>
        <StatusRow state={state} label={label('chatView.status.label')} value={t(`chatView.status.${state}`)} />
        {message.deliveredAt ? (
          <Row label={label('chatView.status.delivered')} value={when(message.deliveredAt)} />
        ) : null}
        {message.readAt ? <Row label={label('chatView.status.read')} value={when(message.readAt)} /> : null}
        <Row label={label('chatView.status.sent')} value={when(message.createdAt)} />
        {message.isEdited && message.editedAt ? (
          <Row label={label('chatView.edited')} value={when(message.editedAt)} />
        ) : null}
      </View>
    </PanelModal>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: { width: '85%', maxWidth: 400 },
    body: { padding: Spacing.md, gap: 12 },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
    label: { fontSize: fontSize.sm, color: colors.panelTextSecondary },
    value: {
      fontSize: fontSize.sm,
      color: colors.panelText,
      fontWeight: fontWeight.medium,
      flexShrink: 1,
      textAlign: 'right',
    },
  });
