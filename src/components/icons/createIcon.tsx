import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface IconProps {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The shape of a heroicons glyph; its own props type is not exported on every platform's type entry.
type Glyph = React.ComponentType<IconProps & { strokeWidth?: number }>;

const OUTLINE_STROKE_WIDTH = 2.5;

/**
 * Wraps a heroicons glyph with this app's defaults. The glyphs paint in
 * "currentColor", which react-native-svg resolves from the `color` prop.
 */
export function createIcon(name: string, glyph: Glyph, variant: 'outline' | 'solid', defaultColor: string) {
  const Drawing = glyph;
  function Icon({ size = 24, color = defaultColor, style, testID }: IconProps) {
    const stroke = variant === 'outline' ? { strokeWidth: OUTLINE_STROKE_WIDTH } : null;
    return <Drawing size={size} color={color} style={style} testID={testID} {...stroke} />;
  }
  Icon.displayName = name;
  return Icon;
}
