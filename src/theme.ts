import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

import { ownColors } from './theme-tokens';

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
    fonts: configureFonts({ config: {}, isV3: true }),
    colors,
    custom: {
      secondaryText: colors.onSurfaceVariant,
      cardBorder: colors.outlineVariant,
      page: colors.background,
      card: colors.surface,
    },
  };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
