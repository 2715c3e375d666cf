import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

// Same font file and family name as the package's MaterialIcons, with only the glyphs we draw.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

const IconSet = createIconSet(MATERIAL_ICON_GLYPHS, 'material', font);

type IconProps = ComponentProps<typeof IconSet>;

/**
 * Drop-in for `@expo/vector-icons/MaterialIcons`, limited to `MaterialIconName`. Our icons sit beside
 * a text or inside a labelled control, so their glyph (a private-use character) is kept from screen
 * readers, which would otherwise read it out.
 */
function MaterialIcon(props: IconProps) {
  return <IconSet aria-hidden {...props} />;
}

const MaterialIcons = Object.assign(MaterialIcon, {
  glyphMap: IconSet.glyphMap,
  loadFont: IconSet.loadFont,
  font: IconSet.font,
});

export default MaterialIcons;
