import { Colors } from './colors';
import { Shadows } from './shadows';
import { Spacing } from './spacing';
import { Typography } from './typography';

export { Colors, Shadows, Spacing, Typography };
export { shadowsFor } from './shadows';
export type { ShadowLevel } from './shadows';

// The groups gathered in one record; views import the groups by name, so nothing reads it yet.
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
