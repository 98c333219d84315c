/*
 * Fits the shared search field to the conversation list by adding the translated placeholder,
 * focus on mount and test ids. It holds no text of its own: the query and both handlers belong to
 * the parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { SearchField } from '../common/SearchField';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing } from '../../theme';

export interface ConversationSearchBarProps {
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onClearSearch: () => void;
}

/** The filter field of the conversation list; filtering follows every keystroke. */
export function ConversationSearchBar({ searchQuery, onSearchChange, onClearSearch }: ConversationSearchBarProps) {
  const { t } = useTranslation();
  return (
    <SearchField
      value={searchQuery}
      onChangeText={onSearchChange}
      placeholder={t('conversations.search')}
      onClear={onClearSearch}
      autoFocus
      style={styles.bar}
      testID="conversation-search-input"
      clearTestID="conversation-search-clear"
    />
  );
}

/**
 * Sets only vertical margins; the horizontal ones come from the pill's own style, which this is
 * merged over.
 */
const styles = StyleSheet.create({
  bar: { marginTop: Spacing.sm + 4, marginBottom: Spacing.xs },
});
