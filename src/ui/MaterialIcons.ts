/** The Material icon set the app's controls are drawn with (`ICONS` names the glyphs used). */
import type LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { createIconSet } from './iconFonts';

const MaterialIcons = createIconSet(
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
) as typeof LibraryMaterialIcons;

export default MaterialIcons;
