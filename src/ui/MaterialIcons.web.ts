/** The Material icon set in the browser: its font is a face of the page's font set (`iconFonts.web.ts`). */
import type LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { createIconSet } from './iconFonts';

const MaterialIcons = createIconSet(
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
) as typeof LibraryMaterialIcons;

export default MaterialIcons;
