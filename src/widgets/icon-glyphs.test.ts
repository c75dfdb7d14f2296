/*
 * Fails when the glyph table and the icon names in use differ in either direction.
 */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { join } from 'node:path';

import { usedIconNames } from '../../scripts/icon-names';
import { GLYPHS } from './icon-glyphs';

test('the shipped glyphs are exactly the icons the code names (run npm run icons after using a new one)', () => {
  const used = usedIconNames(join(__dirname, '../..'), fullMap as Record<string, number>);
  // Only the keys are sorted here, so the used names must arrive sorted and without duplicates.
  expect(Object.keys(GLYPHS).sort()).toEqual(used);
  for (const name of used) expect(GLYPHS[name]).toBe((fullMap as Record<string, number>)[name]);
});
