/*
 * Draws a controlled search input: the text lives with the caller, arrives as `value` and leaves
 * through `onChangeText`. The one piece of state kept here is whether the field has focus, which
 * picks the border style. The clear button does not change the text itself: it calls `onClear`,
 * and disappears once the caller passes an empty `value`.
 */
import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SearchIcon, XMarkIcon } from '../icons';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the field's accessibility label, so it has to make sense when read aloud on its
   * own.
   */
  placeholder: string;
  testID: string;
  /** Shows an X while there is text; it calls this. */
  onClear?: () => void;
  clearTestID?: string;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The pill's own border shows focus, following its rounded shape; the browser's ring would draw a box inside it.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
/**
 * Widens the clear button's touch area beyond its 20-point icon: 10 more on each side gives 40 by
 * 40.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

/** The translucent search pill of the list screens: magnifier, field, and an optional clear button. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  onClear,
  clearTestID,
  autoFocus = false,
  style,
}: SearchFieldProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, focused && styles.focused, style]}>
      <SearchIcon size={20} color={styles.icon.color} />
      <TextInput
        style={[styles.input, webNoFocusRing]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={styles.placeholder.color}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="search"
        testID={testID}
      />
      {onClear && value.length > 0 ? (
        <TouchableOpacity
          onPress={onClear}
          hitSlop={TOUCH_MARGIN}
          accessibilityRole="button"
          accessibilityLabel={t('app.clear')}
          testID={clearTestID}
        >
          <XMarkIcon size={20} color={styles.icon.color} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The focused style comes after `bar` in the style array and overrides it. Its border is 1 wider
 * and its padding 1 smaller (md - 4 + 1 and md - 5 + 2 both give md - 3), so the content does not
 * shift sideways on focus. `icon` and `placeholder` only carry colours, read as `.color` by props
 * that take no style.
 */
const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    icon: { color: colors.textMuted },
    placeholder: { color: colors.textMuted },
    focused: { borderWidth: 2, borderColor: colors.focusRing, paddingHorizontal: Spacing.md - 5 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: Spacing.md,
      paddingHorizontal: Spacing.md - 4,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.layer(0.1),
      borderWidth: 1,
      borderColor: colors.accentLayer(0.45),
    },
    input: {
      flex: 1,
      marginHorizontal: Spacing.sm,
      paddingVertical: 0,
      fontSize: fontSize.base,
      color: colors.text,
    },
  });
