import { PALETTES, type ColorScheme, type ThemeColors } from './palettes';
import { Shadows } from './shadows';
import { Spacing } from './spacing';
import { Typography } from './typography';

export type TextSize = 'small' | 'medium' | 'large';
export const TEXT_SIZES: readonly TextSize[] = ['small', 'medium', 'large'];

/** How much every text grows or shrinks at each text-size choice. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = { small: 0.875, medium: 1, large: 1.2 };

type FontSizeToken = keyof typeof Typography.fontSize;

/** Everything a view takes its colours and sizes from, for one colour scheme and one text size. */
export interface AppTheme {
  scheme: ColorScheme;
  textSize: TextSize;
  colors: ThemeColors;
  /** The type scale at the chosen text size. */
  fontSize: Readonly<Record<FontSizeToken, number>>;
  fontWeight: typeof Typography.fontWeight;
  lineHeight: typeof Typography.lineHeight;
  spacing: typeof Spacing;
  shadows: typeof Shadows;
  /** A size of the type scale's units (a font size, a line height) at the chosen text size. */
  font: (size: number) => number;
}

function build(scheme: ColorScheme, textSize: TextSize): AppTheme {
  const scale = TEXT_SCALE[textSize];
  const font = (size: number) => Math.round(size * scale * 2) / 2;
  const fontSize = Object.fromEntries(
    Object.entries(Typography.fontSize).map(([token, size]) => [token, font(size)]),
  ) as Record<FontSizeToken, number>;
  return Object.freeze({
    scheme,
    textSize,
    colors: PALETTES[scheme],
    fontSize: Object.freeze(fontSize),
    fontWeight: Typography.fontWeight,
    lineHeight: Typography.lineHeight,
    spacing: Spacing,
    shadows: Shadows,
    font,
  });
}

// One record per combination, so that styles made from a theme can be kept per theme.
const built = new Map<string, AppTheme>();

export function themeFor(scheme: ColorScheme, textSize: TextSize): AppTheme {
  const key = `${scheme}:${textSize}`;
  let theme = built.get(key);
  if (!theme) {
    theme = build(scheme, textSize);
    built.set(key, theme);
  }
  return theme;
}

export const isTextSize = (value: unknown): value is TextSize =>
  typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
