import { createElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { GLYPHS } from './icon-glyphs';
import { styleOnce } from './style-once';

export const ICON_FONT = 'app-icons';

// On the web Metro gives a font file as its address.
const file = require('../../assets/fonts/app-icons.ttf') as string | { uri: string };

/**
 * The app's icons in the browser, drawn as the phones' set draws them (one text in the icon font), with the
 * font declared once by a rule of the page's own. The phones' set goes through the platform's font loader,
 * which on the web draws every icon empty until the font has loaded and then draws it again, and brings its
 * loader and asset modules before the first screen; the browser itself already holds text in a face
 * until the face has loaded ("font-display: block").
 */
function declareFont(): void {
  if (typeof document === 'undefined' || document.getElementById(ICON_FONT)) return;
  const rule = document.createElement('style');
  rule.id = ICON_FONT;
  rule.textContent = `@font-face{font-family:"${ICON_FONT}";src:url(${JSON.stringify(typeof file === 'string' ? file : file.uri)});font-display:block}`;
  document.head.appendChild(rule);
  // Fetched now, not when the first icon is laid out: a returning member's first screen is drawn with its icons,
  // instead of without them until the face has come.
  document.fonts?.load(`1em "${ICON_FONT}"`).catch(() => undefined);
}
declareFont();

type GlyphProps = TextProps & { name: string; size?: number; color?: string };

/** One icon by its name: a name the set does not hold shows "?", as the phones' set does. */
export default function AppGlyphs({ name, size = 12, color, style, children, ...props }: GlyphProps) {
  const code = GLYPHS[name];
  // Without markup: this file's name must end as the phones' set does, for Metro to pick it in the browser.
  return createElement(Text, { selectable: false, ...props, style: [looks(size, color), style, styles.face] }, code === undefined ? '?' : String.fromCodePoint(code), children);
}

// Made once for each size and colour: icons stand in every row of the long lists.
const looks = styleOnce((size: number, color: string | undefined) => ({ fontSize: size, color }));

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
