import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LANGUAGE_CODES, type LanguageCode } from '../../i18n';
import { Colors, Spacing } from '../../theme';

export const LANGUAGE_FLAGS: Readonly<Record<LanguageCode, string>> = {
  bg: '🇧🇬',
  en: '🇬🇧',
  el: '🇬🇷',
  tr: '🇹🇷',
  ru: '🇷🇺',
  de: '🇩🇪',
  fr: '🇫🇷',
  es: '🇪🇸',
  iw: '🇮🇱',
  'zh-CN': '🇨🇳',
};

export interface LanguagePickerProps {
  language: LanguageCode;
  onSelect: (language: LanguageCode) => void;
}

/** The ten interface languages as flags in one scrollable row; the current one is ringed in gold. */
export function LanguagePicker({ language, onSelect }: LanguagePickerProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="settings-language-row">
      {LANGUAGE_CODES.map((code) => {
        const selected = code === language;
        return (
          <TouchableOpacity
            key={code}
            testID={`settings-language-${code}`}
            accessibilityRole="button"
            accessibilityLabel={code}
            accessibilityState={{ selected }}
            onPress={() => onSelect(code)}
            style={styles.option}
          >
            <View style={[styles.flagCircle, selected && styles.selectedCircle]}>
              <Text style={styles.flag}>{LANGUAGE_FLAGS[code]}</Text>
            </View>
            <View style={[styles.dot, selected && styles.selectedDot]} />
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

const CIRCLE = 52;

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.md,
  },
  option: {
    alignItems: 'center',
    marginHorizontal: Spacing.xs + 2,
  },
  flagCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selectedCircle: {
    borderColor: Colors.gold[400],
    backgroundColor: 'rgba(212, 185, 115, 0.15)',
  },
  flag: {
    fontSize: 26,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginTop: Spacing.xs + 2,
    backgroundColor: 'transparent',
  },
  selectedDot: {
    backgroundColor: Colors.gold[400],
  },
});
