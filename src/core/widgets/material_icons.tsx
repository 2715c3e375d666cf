import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

// Same font file and family name as the package's MaterialIcons, with only the glyphs we draw.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

/** Drop-in for `@expo/vector-icons/MaterialIcons`, limited to `MaterialIconName`. */
const MaterialIcons = createIconSet(MATERIAL_ICON_GLYPHS, 'material', font);

export default MaterialIcons;
