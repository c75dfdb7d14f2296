import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import { GLYPHS } from './icon-glyphs';

/**
 * The font's name where it is built into the app (the expo-font plugin in app.json): Android knows it by its
 * file's name, iOS by the name inside the font. Built in, it is not loaded at start; the web loads the file.
 */
export const ICON_FONT = Platform.select({ ios: 'MaterialDesignIcons', default: 'app-icons' });

/**
 * Only the glyphs the app names, in a font of their own (npm run icons makes both from the code). The web
 * build also hands this set to the design library in place of the full one (metro.config.js).
 */
const AppGlyphs = createIconSet(GLYPHS, ICON_FONT, require('../../assets/fonts/app-icons.ttf'));

export default AppGlyphs;
