import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './icon_font/material_community_glyphs.json';

/**
 * The Material Community icon set as the web build loads it: a glyph map and a font holding only
 * the icons the app draws (written by scripts/subset_icon_font.ts), in place of the library's
 * seven thousand. Metro hands this module out for the library's own on the web only.
 */
const MaterialCommunityIcons = createIconSet(glyphMap, 'material-community', require('./icon_font/material_community_subset.ttf'));

// Asked for as the bundle starts: the font face is declared at once, so every icon draws its glyph
// in its first pass instead of an empty text that is redrawn when its own request for the font ends.
void MaterialCommunityIcons.loadFont().catch(() => undefined);

export default MaterialCommunityIcons;
