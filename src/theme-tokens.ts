// The theme's tokens, free of the design library: the first screens draw with them before that library loads.
import { useMemo } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { SCHEME } from './theme-scheme';

export const BRAND = '#6366F1';

/** Colours that carry a meaning of their own, the same in light and dark. */
export const palette = {
  indigo: '#6366F1',
  violet: '#8B5CF6',
  green: '#10B981',
  amber: '#F59E0B',
  red: '#EF4444',
  sky: '#0EA5E9',
  grey: '#64748B',
  gold: '#FCD34D',
  orange: '#F97316',
  slate: '#64748B',
  telegram: '#229ED9',
  snackGreen: '#059669',
  snackRed: '#DC2626',
  navy: '#0F172A',
  white: '#FFFFFF',
  black: '#000000',
  /** The ground of a banner while its picture loads. */
  mist: '#E2E8F0',
  /** Light text on the dark header band and on the offer's orange. */
  paleAmber: '#FDE68A',
  paleYellow: '#FEF08A',
  paleRed: '#FCA5A5',
  paleSlate: '#CBD5E1',
  mint: '#6EE7B7',
  deepIndigo: '#4F46E5',
  deepOrange: '#C2410C',
  offerGlow: '#FF6A00',
} as const;

/** Spacing steps in logical pixels; new code takes its margins and gaps from here. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 20, sheet: 24, pill: 999 } as const;

/**
 * Type sizes: captions and badges, small print, body, lead lines, emphasised body, titles, headlines, the sign-in
 * pages' titles, big figures, the app's name on the splash.
 */
export const fontSize = { caption: 11, small: 12, note: 13, body: 14, lead: 15, large: 16, title: 20, headline: 24, hero: 28, display: 34, brand: 36 } as const;

/** Addresses and keys, whose every character must be told apart; iOS has no font named monospace. */
export const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The lifted look of a card that overlaps the dark header band above it. */
export const raised = {
  shadowColor: '#0F172A',
  shadowOpacity: 0.14,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 8 },
  elevation: 6,
} as const;

/** Diagonal gradients, from top left to bottom right. */
export const gradients = {
  /** The dark ground of the splash, the sign-in pages and the headers of the dashboard and the hub. */
  night: ['#0B1120', '#1E1B4B', '#312E81'],
  avatar: [palette.indigo, palette.violet],
  telegram: [palette.telegram, '#1B7FB5'],
  offer: ['#FF7A00', '#FF3D77'],
  vip: ['#1E1B4B', '#4338CA', '#7C3AED'],
} as const;

function mix(base: string, tint: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(tint.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** The colours of a brightness that the app sets itself, shared by the design library's theme and the first screens. */
export function ownColors(dark: boolean) {
  const c = dark ? SCHEME.dark : SCHEME.light;
  const surface = dark ? '#111827' : '#FFFFFF';
  return {
    primary: BRAND,
    onPrimary: '#FFFFFF',
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: c.tertiary,
    onTertiary: c.onTertiary,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background: dark ? '#0B1120' : '#F5F6FA',
    onBackground: dark ? '#E5E7EB' : '#0F172A',
    surface,
    onSurface: dark ? '#E5E7EB' : '#0F172A',
    surfaceVariant: dark ? '#1F2937' : '#EEF0F6',
    onSurfaceVariant: dark ? '#9CA3AF' : '#64748B',
    outline: dark ? '#374151' : '#CBD5E1',
    outlineVariant: dark ? '#1F2937' : '#E2E8F0',
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    shadow: c.shadow,
    scrim: c.scrim,
    elevation: {
      level0: 'transparent',
      level1: mix(surface, BRAND, 0.05),
      level2: mix(surface, BRAND, 0.08),
      level3: mix(surface, BRAND, 0.11),
      level4: mix(surface, BRAND, 0.12),
      level5: mix(surface, BRAND, 0.14),
    },
  };
}

export type OwnColors = ReturnType<typeof ownColors>;

/** The app's colours for the device's appearance, as the design library's theme has them. */
export function useOwnColors(): OwnColors {
  const dark = useColorScheme() === 'dark';
  return useMemo(() => ownColors(dark), [dark]);
}

/**
 * The text face in browsers. Every family the device lacks costs a font lookup for each size and weight on the
 * first layout (Roboto and Helvetica Neue, missing on most desktops, were about 40 ms of a slowed start-up);
 * Android's sans-serif is Roboto anyway, and it answers to Helvetica and Arial too.
 */
export const webTextFace = 'Helvetica, Arial, sans-serif';

/** The app's text face, for the design library's type scale and for text drawn without it. */
export const textFace = Platform.select({
  web: webTextFace,
  ios: 'System',
  default: 'sans-serif',
});

/** A colour at the given opacity, for light tints of the meaning colours. */
export function tint(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
