/*
 * Draws a search row with a text field, a match counter with two step buttons, and a close button.
 * It keeps no state and does no searching: query, result count and position come in as props, and
 * typing, clearing, stepping and closing go out through callbacks. An empty query shows just the
 * field and the close button, a query with results adds the counter and steps, and one without
 * results adds a notice.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';

import { Spacing, type AppTheme } from '../../theme';
import { SearchIcon, XMarkIcon } from '../icons';

export interface MessageSearchBarProps {
  visible: boolean;
  /**
   * The field is controlled: it shows what the parent passes back, so `onSearchChange` has to lead
   * to a new value here for typing to stick.
   */
  searchQuery: string;
  /**
   * Receives the whole new text on each edit, and an empty string from the clear button.
   */
  onSearchChange: (text: string) => void;
  onClose: () => void;
  /**
   * Counts as 0 when left out, so a non-empty query then shows the no-results text.
   */
  resultCount?: number;
  /**
   * Zero-based, and shown with 1 added: index 0 of 5 results reads as 1, index 4 as 5. It is not
   * clamped here, so the parent keeps it below `resultCount`.
   */
  currentIndex?: number;
  onNext: () => void;
  onPrevious: () => void;
}

/**
 * `label` is the arrow drawn and `name` is what a screen reader speaks, since an arrow alone says
 * little. `disabled` works in three places: it blocks the press, is reported as accessibility
 * state and fades the button.
 */
function StepButton({
  label,
  name,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  name: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      style={[styles.step, disabled ? styles.stepDisabled : null]}
      testID={testID}
    >
      <Text style={styles.stepText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Stepping stops at both ends instead of wrapping round. With 3 results, index 0 disables the
 * previous button and index 2 the next one; with a single result both are disabled, as 0 is at
 * once the first and the last index. The buttons only report the press, and the parent moves the
 * index.
 */
export function MessageSearchBar({
  visible,
  searchQuery,
  onSearchChange,
  onClose,
  resultCount = 0,
  currentIndex = 0,
  onNext,
  onPrevious,
}: MessageSearchBarProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. Hiding the bar also unmounts the field, so `autoFocus` takes effect again the
  // next time it is shown.
  if (!visible) return null;
  // The text is not trimmed: a single space counts as a query and brings up the clear button.
  const hasQuery = searchQuery.length > 0;
  return (
    <View style={styles.bar} testID="message-search-bar">
      <View style={styles.field}>
        <SearchIcon size={18} color={colors.accentStrong} />
        <TextInput
          style={styles.input}
          value={searchQuery}
          onChangeText={onSearchChange}
          placeholder={t('chatView.searchPlaceholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('chatView.searchPlaceholder')}
          autoFocus
          testID="message-search-input"
        />
        {hasQuery ? (
          <TouchableOpacity
            onPress={() => onSearchChange('')}
            accessibilityRole="button"
            accessibilityLabel={t('app.clear')}
            hitSlop={8}
            testID="message-search-clear"
          >
            <XMarkIcon size={16} color={colors.textMuted} />
          </TouchableOpacity>
        ) : null}
      </View>
      {hasQuery && resultCount > 0 ? (
        <View style={styles.results}>
          <Text
            style={styles.count}
            testID="message-search-count"
          >{`${currentIndex + 1} ${t('chatView.of')} ${resultCount}`}</Text>
          <StepButton
            label="↑"
            name={t('chatView.previousResult')}
            disabled={currentIndex <= 0}
            onPress={onPrevious}
            testID="message-search-prev"
          />
          <StepButton
            label="↓"
            name={t('chatView.nextResult')}
            disabled={currentIndex >= resultCount - 1}
            onPress={onNext}
            testID="message-search-next"
          />
        </View>
      ) : null}
      {hasQuery && resultCount === 0 ? (
        <Text style={styles.none} testID="message-search-none">
          {t('chatView.noResults')}
        </Text>
      ) : null}
      <TouchableOpacity onPress={onClose} accessibilityRole="button" style={styles.close} testID="message-search-close">
        <Text style={styles.closeText}>{t('chatView.close')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `field` takes the width that the counter, steps and close button leave over. The radii are half
 * the fixed sizes, 19 for a height of 38 and 14 for a step of 28, which gives a pill and circles;
 * change each pair together.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: 12,
      paddingVertical: Spacing.sm,
      backgroundColor: colors.header,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.accentLayer(0.4),
    },
    field: {
      flex: 1,
      // Without a floor of 0 a browser's text field keeps its intrinsic width and pushes the row out.
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      height: 38,
      borderRadius: 19,
      backgroundColor: colors.layer(0.1),
    },
    input: { flex: 1, minWidth: 0, color: colors.text, fontSize: fontSize.sm, paddingVertical: 0 },
    results: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    count: { color: colors.accentSoft, fontSize: fontSize.xs, marginEnd: 2 },
    step: {
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.layer(0.12),
    },
    stepDisabled: { opacity: 0.35 },
    stepText: { color: colors.text, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
    none: { color: colors.textMuted, fontStyle: 'italic', fontSize: fontSize.xs },
    close: { paddingHorizontal: 4, paddingVertical: 6 },
    closeText: { color: colors.accentStrong, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  });
