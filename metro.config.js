// Metro: Expo's defaults, less the icon font react-native-paper would pull in. Paper draws its
// icons with the app's Material icons (`PAPER_SETTINGS` in src/ui/paperIcon.tsx), so its
// fallback import of Material Community Icons resolves to an empty module and that 1.3 MB font
// is left out of both the Android and the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ICON_SETS.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
