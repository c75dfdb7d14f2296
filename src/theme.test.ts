/*
 * Checks that buildTheme keeps one primary colour for both brightnesses while page and text
 * colours change, and that tint appends an alpha byte.
 */
import { buildTheme, tint } from './theme';

test.each(['light', 'dark'] as const)('the %s theme keeps the brand indigo as its primary colour', (brightness) => {
  const theme = buildTheme(brightness);
  expect(theme.colors.primary).toBe('#6366F1');
  expect(theme.dark).toBe(brightness === 'dark');
  expect(theme.colors.primaryContainer).toMatch(/^#[0-9a-f]{6}$/i);
});

test('light and dark differ in page and text colours', () => {
  const [light, dark] = [buildTheme('light'), buildTheme('dark')];
  expect(light.colors.background).not.toBe(dark.colors.background);
  expect(light.colors.onSurface).not.toBe(dark.colors.onSurface);
});

test('tint writes an 8-digit colour', () => {
  // An alpha of 0.1 is 25.5 of 255, which must round up to 26, written 1A.
  expect(tint('#10B981', 0.1)).toBe('#10B9811A');
});
