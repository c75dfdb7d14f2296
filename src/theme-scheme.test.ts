import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND } from './theme';
import { SCHEME } from './theme-scheme';

// The app ships the Material 3 colours generated from its brand colour as a file, instead of computing them
// with the colour library at every start. This test regenerates them with the library and fails when the
// file is stale; `npm run make:scheme` writes the file again.
const KEYS = Object.keys(SCHEME.light) as (keyof typeof SCHEME.light)[];

function generated() {
  const theme = themeFromSourceColor(argbFromHex(BRAND));
  const pick = (scheme: typeof theme.schemes.light) =>
    Object.fromEntries(KEYS.map((key) => [key, hexFromArgb(scheme[key]).toUpperCase()]));
  return { light: pick(theme.schemes.light), dark: pick(theme.schemes.dark) };
}

test('the shipped scheme is the one the colour library makes from the brand colour', () => {
  const scheme = generated();
  if (process.env.WRITE_SCHEME === '1') {
    const body = `// Generated from ${BRAND} by src/theme-scheme.test.ts (npm run make:scheme); do not edit.\nexport const SCHEME = ${JSON.stringify(scheme, null, 2)} as const;\n`;
    writeFileSync(join(__dirname, 'theme-scheme.ts'), body);
  }
  expect(scheme).toEqual(SCHEME);
});
