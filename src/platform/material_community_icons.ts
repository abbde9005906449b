import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './icon_font/material_community_glyphs.json';

/**
 * The Material Community icon set as the web build loads it: a glyph map and a font holding only
 * the icons the app draws (written by scripts/subset_icon_font.ts), in place of the library's
 * seven thousand. Metro hands this module out for the library's own on the web only.
 */
const MaterialCommunityIcons = createIconSet(glyphMap, 'material-community', require('./icon_font/material_community_subset.ttf'));

export default MaterialCommunityIcons;
