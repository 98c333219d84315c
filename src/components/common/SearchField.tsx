import React from 'react';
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
import { Colors, Spacing, Typography } from '../../theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /** Shows an X while there is text; it calls this. */
  onClear?: () => void;
  clearTestID?: string;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}

const CLEAR_LABEL = 'Изчисти';
// The pill's own border shows focus; the browser's ring would draw a box inside it.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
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
  return (
    <View style={[styles.bar, style]}>
      <SearchIcon size={20} color="rgba(255, 255, 255, 0.6)" />
      <TextInput
        style={[styles.input, webNoFocusRing]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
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
          accessibilityLabel={CLEAR_LABEL}
          testID={clearTestID}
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
