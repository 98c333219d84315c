import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';
import { useChatModalStyles } from './chatModalStyles';
import { logger } from '../../utils/logger';
import { ErrorBoundary } from '../common';
import { XMarkIcon } from '../icons';
import { EmojiGrid } from './EmojiGrid';
import { useEmojiData } from './emojiSelector';

export interface EmojiPickerProps {
  visible: boolean;
  onEmojiSelect: (emoji: string) => void;
  onClose: () => void;
}

const SHEET_SHARE = 0.7;
const SHEET_MAX_HEIGHT = 600;

// Section titles by category; "search" is the search field's placeholder.
const CATEGORIES = [
  'recently_used',
  'smileys_emotion',
  'people_body',
  'animals_nature',
  'food_drink',
  'travel_places',
  'activities',
  'objects',
  'symbols',
  'flags',
  'search',
] as const;

type CategoryNames = Readonly<Record<string, string>>;

const categoryNames = (t: (key: string) => string): CategoryNames =>
  Object.fromEntries(CATEGORIES.map((category) => [category, t(`emoji.${category}`)]));

function Fallback({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fallback}>
      <Text style={styles.fallbackText} testID="emoji-picker-fallback">
        {text}
      </Text>
    </View>
  );
}

function SelectorBody({ onEmojiSelect }: { onEmojiSelect: (emoji: string) => void }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const emoji = useEmojiData(true);
  if (emoji.status === 'loading')
    return <ActivityIndicator style={styles.fallback} color={colors.brand} testID="emoji-picker-loading" />;
  if (emoji.status === 'missing') return <Fallback text={t('emoji.unavailable')} />;
  return (
    // Drawn afresh on each opening, so a failure caught here is tried again next time.
    <ErrorBoundary
      fallback={<Fallback text={t('emoji.loadError')} />}
      onError={(error, info) => logger.error('EmojiSelector Error:', error, info.componentStack)}
    >
      <EmojiGrid
        categories={emoji.categories}
        names={categoryNames(t)}
        noResultsText={t('chat.emojiNoResults')}
        onEmojiSelected={onEmojiSelect}
      />
    </ErrorBoundary>
  );
}

/** The bottom sheet from which an emoji is chosen; its content exists only while it is shown. */
export function EmojiPicker({ visible, onEmojiSelect, onClose }: EmojiPickerProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.min(height * SHEET_SHARE, SHEET_MAX_HEIGHT);
  const chatModalStyles = useChatModalStyles();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {visible ? (
          <View style={[styles.sheet, { height: sheetHeight }]} testID="emoji-picker">
            <View style={chatModalStyles.header}>
              <Text style={chatModalStyles.title}>{t('chatView.emoji')}</Text>
              <TouchableOpacity
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={t('chatView.close')}
                testID="emoji-picker-close"
              >
                <XMarkIcon size={24} color={chatModalStyles.closeIcon.color} />
              </TouchableOpacity>
            </View>
            <SelectorBody onEmojiSelect={onEmojiSelect} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.panelBackdrop },
    sheet: { backgroundColor: colors.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
    fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
    fallbackText: { color: colors.panelTextSecondary, fontSize: fontSize.base, textAlign: 'center' },
  });
