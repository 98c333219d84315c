/*
 * Presents the emoji grid in a bottom sheet sized to the window. The sheet passes the selection
 * callback down to the grid, while the body inside it loads the emoji data and shows a spinner, a
 * message or the grid. Choosing an emoji does not close the sheet here; that is left to the
 * parent, which owns visible.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { ErrorBoundary } from '../common';
import { EmojiGrid } from './EmojiGrid';
import { useEmojiData } from './emojiSelector';
import { PanelModal } from './PanelModal';

export interface EmojiPickerProps {
  visible: boolean;
  onEmojiSelect: (emoji: string) => void;
  onClose: () => void;
}

/**
 * The sheet takes the smaller of 70% of the window height and 600: a height of 800 gives 560,
 * while 1000 gives 600 instead of 700.
 */
const SHEET_SHARE = 0.7;
const SHEET_MAX_HEIGHT = 600;
// On a wide window the sheet stays the size of a phone's, under the emoji button at the composer's end.
const SHEET_MAX_WIDTH = 420;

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

/**
 * Looks up each key under the "emoji." prefix, so "flags" is read from "emoji.flags". A new object
 * is built on each call, which makes the grid rebuild its sections when the body renders again.
 */
const categoryNames = (t: (key: string) => string): CategoryNames =>
  Object.fromEntries(CATEGORIES.map((category) => [category, t(`emoji.${category}`)]));

/**
 * Shared by the missing-data state and the error boundary, so both look the same apart from their
 * text.
 */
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
  // The hooks above must stay ahead of these early returns, because React needs them in the same
  // order on each render. Past both checks the categories are available to the grid.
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
  const { height, width } = useWindowDimensions();
  const sheetHeight = Math.min(height * SHEET_SHARE, SHEET_MAX_HEIGHT);
  // The wide layout starts only when the 420-unit sheet and its margin on both sides fit with room
  // to spare. Otherwise the style entry is false, which React Native ignores.
  const wide = width > SHEET_MAX_WIDTH + 2 * Spacing.md;
  const { t } = useTranslation();
  return (
    <PanelModal
      visible={visible}
      onClose={onClose}
      testID="emoji-picker"
      backdropTestID="emoji-picker-backdrop"
      title={t('chatView.emoji')}
      closeTestID="emoji-picker-close"
      placement="bottom"
      panelStyle={[{ height: sheetHeight }, wide && sheetStyles.wideSheet]}
    >
      <SelectorBody onEmojiSelect={onEmojiSelect} />
    </PanelModal>
  );
}

/**
 * The margin is the same Spacing.md that the width check counts twice; change them together.
 */
const sheetStyles = StyleSheet.create({
  wideSheet: { width: SHEET_MAX_WIDTH, alignSelf: 'flex-end', margin: Spacing.md, borderRadius: 20 },
});

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
    fallbackText: { color: colors.panelTextSecondary, fontSize: fontSize.base, textAlign: 'center' },
  });
