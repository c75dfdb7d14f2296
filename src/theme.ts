import { Platform, StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

import { ownColors, textFace } from './theme-tokens';

export { BRAND, fontSize, gradients, monospace, palette, radius, raised, space, tint } from './theme-tokens';

export type AppTheme = MD3Theme & {
  custom: { secondaryText: string; cardBorder: string; page: string; card: string };
};

/** The Material 3 theme for a brightness: a scheme generated from the brand indigo, primary exactly the brand. */
export function buildTheme(brightness: 'light' | 'dark'): AppTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors: MD3Theme['colors'] = { ...base.colors, ...ownColors(dark) };
  return {
    ...base,
    dark,
    roundness: 4,
    fonts: configureFonts({ config: Platform.OS === 'web' ? { fontFamily: textFace } : {}, isV3: true }),
    colors,
    custom: {
      secondaryText: colors.onSurfaceVariant,
      cardBorder: colors.outlineVariant,
      page: colors.background,
      card: colors.surface,
    },
  };
}

/**
 * Styles that follow the appearance, made once per theme: rows of the long lists draw them for every row that
 * scrolls in, and a made style costs less to draw than a new object each time.
 */
export function perTheme<T>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    if (!made.has(theme)) made.set(theme, make(theme));
    return made.get(theme) as T;
  };
}

/** The appearance's two text colours, for the rows of the long lists: the main one, and the one for what stands beside it. */
export const textColoursOf = perTheme((theme) =>
  StyleSheet.create({ text: { color: theme.colors.onSurface }, secondary: { color: theme.custom.secondaryText } }),
);

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
