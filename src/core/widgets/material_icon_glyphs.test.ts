import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

describe('MATERIAL_ICON_GLYPHS', () => {
  // A wrong or outdated code point draws another icon, or a box, without any error.
  test.each(Object.entries(MATERIAL_ICON_GLYPHS))('%s has the code point of the icon font', (name, codePoint) => {
    expect((fullGlyphMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
