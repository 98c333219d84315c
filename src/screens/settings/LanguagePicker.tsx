/*
 * Draws one pressable flag per entry of LANGUAGE_CODES and marks the entry equal to the `language`
 * prop. The picker holds no state: a press hands the code to `onSelect`, and the mark moves only
 * once the parent passes the new `language` back. Flags come from the map here, names and tags
 * from the i18n module, all looked up by the same code.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LANGUAGE_CODES, LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageCode } from '../../i18n';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

/**
 * The Record type demands a flag for every LanguageCode, so a code added to the type fails to
 * compile until it has one. The order on screen follows LANGUAGE_CODES, not this map.
 */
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
  /**
   * Also called when the current language is pressed again; the picker does not filter that out.
   */
  onSelect: (language: LanguageCode) => void;
}

/** The ten interface languages as flags with their own names in one scrollable row; the current one is ringed in gold. */
export function LanguagePicker({ language, onSelect }: LanguagePickerProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="settings-language-row"
    >
      {LANGUAGE_CODES.map((code) => {
        // With `language` set to 'de' only the 'de' entry gets true, which drives its ring, name
        // style, dot and screen reader state together.
        const selected = code === language;
        return (
          <TouchableOpacity
            key={code}
            testID={`settings-language-${code}`}
            accessibilityRole="button"
            accessibilityLabel={LANGUAGE_NAMES[code]}
            accessibilityLanguage={LANGUAGE_TAGS[code]}
            accessibilityState={{ selected }}
            onPress={() => onSelect(code)}
            style={styles.option}
          >
            <View style={[styles.flagCircle, selected && styles.selectedCircle]}>
              <Text style={styles.flag} importantForAccessibility="no" accessibilityElementsHidden>
                {LANGUAGE_FLAGS[code]}
              </Text>
            </View>
            <Text style={[styles.name, selected && styles.selectedName]} numberOfLines={1}>
              {LANGUAGE_NAMES[code]}
            </Text>
            <View style={[styles.dot, selected && styles.selectedDot]} />
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

/**
 * Half of it, 26, is the corner radius that makes the square box a circle.
 */
const CIRCLE = 52;

/**
 * The ring and the dot are laid out for unselected flags too, only transparent, so selecting one
 * recolours them without moving the row.
 */
const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    row: {
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.md,
    },
    option: {
      alignItems: 'center',
      minWidth: CIRCLE + Spacing.md,
      marginHorizontal: Spacing.xs + 2,
    },
    flagCircle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.layer(0.1),
      borderWidth: 2,
      borderColor: 'transparent',
    },
    selectedCircle: {
      borderColor: colors.accent,
      backgroundColor: colors.accentLayer(0.15),
    },
    flag: {
      fontSize: font(26),
    },
    name: {
      marginTop: Spacing.xs,
      fontSize: fontSize.xs,
      color: colors.textSecondary,
    },
    selectedName: {
      color: colors.accent,
      fontWeight: fontWeight.semibold,
    },
    dot: {
      width: 6,
      height: 6,
      borderRadius: 3,
      marginTop: Spacing.xs + 2,
      backgroundColor: 'transparent',
    },
    selectedDot: {
      backgroundColor: colors.accent,
    },
  });
