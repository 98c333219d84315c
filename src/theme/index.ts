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
