import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontSize, gradients, palette, webTextFace } from './theme-tokens';

// The browser draws the page's own splash (public/index.html) before any script runs, and the app's splash
// takes its place for a returning member: the two must look the same.
test("the page's splash has the app splash's logo, ground and name", () => {
  const html = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
  const logo = readFileSync(join(__dirname, '../assets/logo.png')).toString('base64');
  expect(html).toContain(`src="data:image/png;base64,${logo}"`);
  // A plain angle first, for browsers without trigonometry in CSS; then the window's diagonal, as the app's.
  const grounds = [...html.matchAll(/background-image: linear-gradient\((.+)\);/g)].map((m) => m[1]);
  expect(grounds).toEqual(['135deg, ' + gradients.night.join(', '), 'calc(90deg + atan2(100vh, 100vw)), ' + gradients.night.join(', ')]);
  expect(html).toMatch(new RegExp(`#splash p \\{[^}]*color: ${palette.white};[^}]*font-family: ${webTextFace};[^}]*font-size: ${fontSize.brand}px;`));
  expect(html).toContain('<p>Orvane</p>');
});
