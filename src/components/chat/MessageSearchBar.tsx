import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme';
import { SearchIcon, XMarkIcon } from '../icons';

export interface MessageSearchBarProps {
  visible: boolean;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onClose: () => void;
  resultCount?: number;
  currentIndex?: number;
  onNext: () => void;
  onPrevious: () => void;
}

function StepButton({ label, disabled, onPress, testID }: { label: string; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.step, disabled ? styles.stepDisabled : null]}
      testID={testID}
    >
      <Text style={styles.stepText}>{label}</Text>
    </TouchableOpacity>
  );
}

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
  if (!visible) return null;
  const hasQuery = searchQuery.length > 0;
  return (
    <View style={styles.bar} testID="message-search-bar">
      <View style={styles.field}>
        <SearchIcon size={18} color={Colors.gold[300]} />
        <TextInput
          style={styles.input}
          value={searchQuery}
          onChangeText={onSearchChange}
          placeholder="Търси в разговора..."
          placeholderTextColor="rgba(255, 255, 255, 0.45)"
          autoFocus
          testID="message-search-input"
        />
        {hasQuery ? (
          <TouchableOpacity onPress={() => onSearchChange('')} accessibilityRole="button" accessibilityLabel="Изчисти" hitSlop={8} testID="message-search-clear">
            <XMarkIcon size={16} color="rgba(255, 255, 255, 0.7)" />
          </TouchableOpacity>
        ) : null}
      </View>
      {hasQuery && resultCount > 0 ? (
        <View style={styles.results}>
          <Text style={styles.count} testID="message-search-count">{`${currentIndex + 1} от ${resultCount}`}</Text>
          <StepButton label="↑" disabled={currentIndex <= 0} onPress={onPrevious} testID="message-search-prev" />
          <StepButton label="↓" disabled={currentIndex >= resultCount - 1} onPress={onNext} testID="message-search-next" />
        </View>
      ) : null}
      {hasQuery && resultCount === 0 ? (
        <Text style={styles.none} testID="message-search-none">
          Няма намерени резултати
        </Text>
      ) : null}
      <TouchableOpacity onPress={onClose} accessibilityRole="button" style={styles.close} testID="message-search-close">
        <Text style={styles.closeText}>Затвори</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: 12,
    paddingVertical: Spacing.sm,
    backgroundColor: 'rgba(2, 44, 34, 0.9)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(212, 185, 115, 0.4)',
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
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  input: { flex: 1, minWidth: 0, color: Colors.text.inverse, fontSize: Typography.fontSize.sm, paddingVertical: 0 },
  results: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { color: Colors.gold[200], fontSize: Typography.fontSize.xs, marginRight: 2 },
  step: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  stepDisabled: { opacity: 0.35 },
  stepText: { color: Colors.text.inverse, fontSize: Typography.fontSize.sm, fontWeight: Typography.fontWeight.bold },
  none: { color: 'rgba(255, 255, 255, 0.6)', fontStyle: 'italic', fontSize: Typography.fontSize.xs },
  close: { paddingHorizontal: 4, paddingVertical: 6 },
  closeText: { color: Colors.gold[300], fontSize: Typography.fontSize.sm, fontWeight: Typography.fontWeight.semibold },
});
