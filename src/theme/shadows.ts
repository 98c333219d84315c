/*
 * Turns a table of shadow levels into React Native styles for one platform. `shadowsFor` passes
 * each recipe to `shadowStyle`, which chooses the properties for that platform, and `Shadows`
 * keeps the set for the running platform, computed once at load.
 */
import { Platform, type PlatformOSType, type ViewStyle } from 'react-native';

export type ShadowLevel = 'sm' | 'md' | 'lg' | 'xl';

interface ShadowRecipe {
  offsetY: number;
  opacity: number;
  radius: number;
  elevation: number;
}

const SHADOW_COLOR = '#000';

const LEVELS: Readonly<Record<ShadowLevel, ShadowRecipe>> = {
  sm: { offsetY: 1, opacity: 0.05, radius: 2, elevation: 1 },
  md: { offsetY: 4, opacity: 0.1, radius: 6, elevation: 3 },
  lg: { offsetY: 10, opacity: 0.15, radius: 15, elevation: 5 },
  xl: { offsetY: 20, opacity: 0.2, radius: 25, elevation: 8 },
};

function shadowStyle(os: PlatformOSType, shadow: ShadowRecipe): ViewStyle {
  if (os === 'android') {
    return { elevation: shadow.elevation };
  }
  // For example, `md` becomes `0px 4px 6px rgba(0, 0, 0, 0.1)`.
  if (os === 'web') {
    // react-native-web deprecates the shadow* props in favour of boxShadow.
    return { boxShadow: `0px ${shadow.offsetY}px ${shadow.radius}px rgba(0, 0, 0, ${shadow.opacity})` };
  }
  return {
    shadowColor: SHADOW_COLOR,
    shadowOffset: { width: 0, height: shadow.offsetY },
    shadowOpacity: shadow.opacity,
    shadowRadius: shadow.radius,
  };
}

export function shadowsFor(os: PlatformOSType): Readonly<Record<ShadowLevel, Readonly<ViewStyle>>> {
  // `Object.freeze` is shallow, so each style is frozen here and the record holding them
  // separately below.
  const entries = (Object.keys(LEVELS) as ShadowLevel[]).map((level) => [
    level,
    Object.freeze(shadowStyle(os, LEVELS[level])),
  ]);
  return Object.freeze(Object.fromEntries(entries) as Record<ShadowLevel, ViewStyle>);
}

export const Shadows = shadowsFor(Platform.OS);
