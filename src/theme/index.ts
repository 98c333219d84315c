import { Colors } from './colors';
import { Shadows } from './shadows';
import { Spacing } from './spacing';
import { Typography } from './typography';

export { Colors, Shadows, Spacing, Typography };
export { shadowsFor } from './shadows';
export type { ShadowLevel } from './shadows';
export type { ColorTokens } from './colors';
export type { SpacingToken } from './spacing';

export const Theme = {
  colors: Colors,
  typography: Typography,
  spacing: Spacing,
  shadows: Shadows,
} as const;
export { darkPalette, lightPalette, PALETTES } from './palettes';
export type { ColorScheme, ThemeColors } from './palettes';
export { TEXT_SCALE, TEXT_SIZES, isTextSize, themeFor } from './appTheme';
export type { AppTheme, TextSize } from './appTheme';
