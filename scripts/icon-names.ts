import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Where icons are named: the app's own code and the design libraries that draw icons of their own. */
export const ICON_SOURCES = ['src', 'node_modules/react-native-paper/src/components', 'node_modules/react-native-paper-dates/src'];

export const FULL_GLYPH_MAP = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (!/^(__tests__|__mocks__|__fixtures__|node_modules|testing)$/.test(name)) sourceFiles(path, found);
    } else if (/\.(tsx?|jsx?)$/.test(name) && !/\.(test|spec)\.|\.d\.ts$/.test(name)) {
      found.push(path);
    }
  }
  return found;
}

/**
 * Every quoted word of the sources that names an icon of the full set: more than strictly drawn (a label
 * may share an icon's name), never less, so long as icons are named by literal text.
 */
export function usedIconNames(root: string, fullMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const source of ICON_SOURCES) {
    for (const file of sourceFiles(join(root, source))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
        const name = match[1];
        if (name !== undefined && Object.hasOwn(fullMap, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}
