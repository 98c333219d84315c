import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme';
import { chatModalStyles, escapeClosesProps } from './chatModalStyles';

/** The languages a received message can be translated into, in the order offered. */
export const TRANSLATION_LANGUAGES = [
  { code: 'bg', label: 'Български' },
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'el', label: 'Ελληνικά' },
  { code: 'tr', label: 'Türkçe' },
] as const;

export type TranslationLanguage = (typeof TRANSLATION_LANGUAGES)[number]['code'];

export interface TranslationMenuProps {
  visible: boolean;
  onSelect: (language: TranslationLanguage) => void;
  onClose: () => void;
}

export function TranslationMenu({ visible, onSelect, onClose }: TranslationMenuProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={chatModalStyles.backdrop} onPress={onClose} testID="translation-menu-backdrop">
        <Pressable {...escapeClosesProps(onClose)} style={[chatModalStyles.panel, styles.panel]} onPress={() => undefined} testID="translation-menu">
          <Text style={[chatModalStyles.title, styles.title]}>Превод на</Text>
          {TRANSLATION_LANGUAGES.map((language) => (
            <View key={language.code}>
              <View style={chatModalStyles.separator} />
              <TouchableOpacity
                style={styles.item}
                onPress={() => onSelect(language.code)}
                accessibilityRole="button"
                testID={`translation-${language.code}`}
              >
                <Text style={styles.label}>{language.label}</Text>
              </TouchableOpacity>
            </View>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { minWidth: 220 },
  title: { textAlign: 'center', paddingVertical: 14 },
  item: { paddingVertical: 13, paddingHorizontal: Spacing.lg },
  label: { fontSize: Typography.fontSize.base, color: Colors.green[700], textAlign: 'center', fontWeight: Typography.fontWeight.medium },
});
