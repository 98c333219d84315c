import React from 'react';
import { Platform, StyleSheet, TextInput, TouchableOpacity, View, type TextStyle } from 'react-native';

import { SearchIcon, XMarkIcon } from '../common';
import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, Typography } from '../../theme';

export interface ConversationSearchBarProps {
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onClearSearch: () => void;
}

const CLEAR_LABEL = 'Изчисти';
// The bar's own border shows focus; the browser's ring would draw a box inside the pill.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

/** The filter field of the conversation list; filtering follows every keystroke. */
export function ConversationSearchBar({ searchQuery, onSearchChange, onClearSearch }: ConversationSearchBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <SearchIcon size={20} color="rgba(255, 255, 255, 0.6)" />
      <TextInput
        style={[styles.input, webNoFocusRing]}
        value={searchQuery}
        onChangeText={onSearchChange}
        placeholder={t('conversations.search')}
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="search"
        testID="conversation-search-input"
      />
      {searchQuery.length > 0 ? (
        <TouchableOpacity
          onPress={onClearSearch}
          hitSlop={TOUCH_MARGIN}
          accessibilityRole="button"
          accessibilityLabel={CLEAR_LABEL}
          testID="conversation-search-clear"
        >
          <XMarkIcon size={20} color="rgba(255, 255, 255, 0.7)" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.md,
    marginTop: Spacing.sm + 4,
    marginBottom: Spacing.xs,
    paddingHorizontal: Spacing.md - 4,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(212, 185, 115, 0.3)',
  },
  input: {
    flex: 1,
    marginHorizontal: Spacing.sm,
    paddingVertical: 0,
    fontSize: Typography.fontSize.base,
    color: Colors.text.inverse,
  },
});
