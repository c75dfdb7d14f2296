import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './icon-glyphs';

/**
 * Only the glyphs the app names, in a font of their own (npm run icons makes both from the code). The web
 * build also hands this set to the design library in place of the full one (metro.config.js).
 */
const AppGlyphs = createIconSet(GLYPHS, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export default AppGlyphs;
