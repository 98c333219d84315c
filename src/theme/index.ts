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
