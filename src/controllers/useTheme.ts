import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { useUIStore, type ThemePreference } from '../store/useUIStore';
import { themeFor, type AppTheme, type ColorScheme } from '../theme';

export function resolveScheme(preference: ThemePreference, device: string | null | undefined): ColorScheme {
  if (preference === 'system') return device === 'light' ? 'light' : 'dark';
  return preference;
}

/** The theme of the user's choices; the view re-renders when the theme, the text size or the device's scheme changes. */
export function useTheme(): AppTheme {
  const preference = useUIStore((state) => state.theme);
  const textSize = useUIStore((state) => state.fontSize);
  const device = useColorScheme();
  return themeFor(resolveScheme(preference, device), textSize);
}

// Styles made once per theme and maker, so that a hundred bubbles share one record.
const madeStyles = new WeakMap<AppTheme, WeakMap<object, unknown>>();

export function stylesFor<T>(theme: AppTheme, make: (theme: AppTheme) => T): T {
  let perTheme = madeStyles.get(theme);
  if (!perTheme) {
    perTheme = new WeakMap();
    madeStyles.set(theme, perTheme);
  }
  if (!perTheme.has(make)) perTheme.set(make, make(theme));
  return perTheme.get(make) as T;
}

/**
 * The styles a view makes from the theme with `make` (declared once, outside the view), for the
 * current theme.
 */
export function useThemedStyles<T>(make: (theme: AppTheme) => T): T {
  const theme = useTheme();
  return useMemo(() => stylesFor(theme, make), [theme, make]);
}

/** The call screens keep their dark stage whatever the theme; only the text size follows the user's choice. */
export function useCallTheme(): AppTheme {
  return themeFor(
    'dark',
    useUIStore((state) => state.fontSize),
  );
}

export function useCallStyles<T>(make: (theme: AppTheme) => T): T {
  const theme = useCallTheme();
  return useMemo(() => stylesFor(theme, make), [theme, make]);
}
