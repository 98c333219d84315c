/*
 * Offers a fixed list of languages in a panel and reports the code of the one pressed. The list
 * drives both the entries drawn and the type of the code handed to `onSelect`, so the two cannot
 * drift apart.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';
import { useChatModalStyles } from './chatModalStyles';
import { PanelModal } from './PanelModal';

/** The languages a received message can be translated into, in the order offered, each under its own name. */
export const TRANSLATION_LANGUAGES = [
  { code: 'bg', label: 'Български' },
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'el', label: 'Ελληνικά' },
  { code: 'tr', label: 'Türkçe' },
] as const;

/**
 * The union of the codes in the list, 'bg' | 'en' | 'de' | 'el' | 'tr'. It depends on the `as
 * const` above: without it this would widen to plain string. A new entry in the list extends both
 * this type and the menu.
 */
export type TranslationLanguage = (typeof TRANSLATION_LANGUAGES)[number]['code'];

export interface TranslationMenuProps {
  visible: boolean;
  /**
   * Choosing a language calls only this, not `onClose`, so the caller has to hide the menu itself.
   */
  onSelect: (language: TranslationLanguage) => void;
  onClose: () => void;
}

/**
 * Holds no state of its own: `onClose` serves just the panel's ways of dismissing it, and nothing
 * marks an earlier choice.
 */
export function TranslationMenu({ visible, onSelect, onClose }: TranslationMenuProps) {
  const chatModalStyles = useChatModalStyles();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <PanelModal
      visible={visible}
      onClose={onClose}
      testID="translation-menu"
      backdropTestID="translation-menu-backdrop"
      panelStyle={styles.panel}
    >
      <Text style={[chatModalStyles.title, styles.title]} accessibilityRole="header">
        {t('chatView.translateTo')}
      </Text>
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
    </PanelModal>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: { minWidth: 220 },
    title: { textAlign: 'center', paddingVertical: 14 },
    item: { paddingVertical: 13, paddingHorizontal: Spacing.lg },
    label: { fontSize: fontSize.base, color: colors.panelCallGood, textAlign: 'center', fontWeight: fontWeight.medium },
  });
