import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { chatModalStyles } from './chatModalStyles';
import { Colors, Spacing, Typography } from '../../theme';
import { logger } from '../../utils/logger';
import { ErrorBoundary } from '../common';
import { XMarkIcon } from '../icons';
import { useEmojiSelector, type EmojiSelectorProps } from './emojiSelector';

export interface EmojiPickerProps {
  visible: boolean;
  onEmojiSelect: (emoji: string) => void;
  onClose: () => void;
}

const SHEET_SHARE = 0.7;
const SHEET_MAX_HEIGHT = 600;

// The library titles its search results with the search entry, which is also the field's placeholder.
const CATEGORY_NAMES: NonNullable<EmojiSelectorProps['translation']> = {
  recently_used: 'Последно използвани',
  smileys_emotion: 'Усмивки и емоции',
  people_body: 'Хора и тяло',
  animals_nature: 'Животни и природа',
  food_drink: 'Храна и напитки',
  travel_places: 'Пътуване и места',
  activities: 'Дейности',
  objects: 'Предмети',
  symbols: 'Символи',
  flags: 'Знамена',
  search: 'Търси емотикони...',
};

const SELECTOR_STYLES = {
  container: { flex: 1, borderRadius: 0, shadowOpacity: 0, elevation: 0 },
  header: { fontSize: 14 },
  category: { icon: { fontSize: 24 } },
};

function Fallback({ text }: { text: string }) {
  return (
    <View style={styles.fallback}>
      <Text style={styles.fallbackText} testID="emoji-picker-fallback">
        {text}
      </Text>
    </View>
  );
}

function SelectorBody({ onEmojiSelect }: { onEmojiSelect: (emoji: string) => void }) {
  const selector = useEmojiSelector(true);
  if (selector.status === 'loading') return <ActivityIndicator style={styles.fallback} color={Colors.gold[300]} testID="emoji-picker-loading" />;
  if (selector.status === 'missing') return <Fallback text="Emoji picker не е наличен" />;
  const { Selector } = selector;
  return (
    // Drawn afresh on each opening, so a failure caught here is tried again next time.
    <ErrorBoundary
      fallback={<Fallback text="Грешка при зареждане на emoji picker" />}
      onError={(error, info) => logger.error('EmojiSelector Error:', error, info.componentStack)}
    >
      {/* The library derives its columns from the window width and emoji size (seven on a 448-point-wide window). */}
      <Selector
        onEmojiSelected={(emoji) => onEmojiSelect(emoji.emoji)}
        enableSearchBar
        categoryPosition="top"
        emojiSize={32}
        translation={CATEGORY_NAMES}
        styles={SELECTOR_STYLES}
        disableSafeArea
      />
    </ErrorBoundary>
  );
}

/** The bottom sheet from which an emoji is chosen; its content exists only while it is shown. */
export function EmojiPicker({ visible, onEmojiSelect, onClose }: EmojiPickerProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.min(height * SHEET_SHARE, SHEET_MAX_HEIGHT);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {visible ? (
          <View style={[styles.sheet, { height: sheetHeight }]} testID="emoji-picker">
            <View style={chatModalStyles.header}>
              <Text style={chatModalStyles.title}>Емотикони</Text>
              <TouchableOpacity onPress={onClose} accessibilityRole="button" accessibilityLabel="Затвори" testID="emoji-picker-close">
                <XMarkIcon size={24} />
              </TouchableOpacity>
            </View>
            <SelectorBody onEmojiSelect={onEmojiSelect} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: Colors.background.primary, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  fallbackText: { color: Colors.text.secondary, fontSize: Typography.fontSize.base, textAlign: 'center' },
});
