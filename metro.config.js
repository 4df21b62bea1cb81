// Metro: Expo's defaults, less the icon font react-native-paper would pull in, and WOFF2 fonts
// for the web. Paper draws its icons with the app's Material icons (`PAPER_SETTINGS` in
// src/ui/paperIcon.tsx), so its fallback import of Material Community Icons resolves to an
// empty module and that 1.3 MB font is left out of both the Android and the web build. The web
// bundle takes the WOFF2 conversion of each text face's and icon font's TTF where a web export
// has written one (tools/web/webFonts.ts); Android keeps the TTFs.
const { getDefaultConfig } = require('expo/metro-config');

// The config shares the conversion's file names with the export through tsx, as app.config.ts does.
require('tsx/cjs/api').register();
const { webFontFor } = require('./tools/web/webFonts');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const FONT_PACKAGE = /[\\/](@expo-google-fonts|@expo[\\/]vector-icons)[\\/]/;
const FONT_FILE = /^(@expo-google-fonts|@expo\/vector-icons)\/.*\.ttf$/;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ICON_SETS.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // A font package's own requires, and a font file the app requires from a package directly.
  const fontFile = FONT_PACKAGE.test(context.originModulePath) || FONT_FILE.test(moduleName);
  if (platform === 'web' && fontFile) {
    const woff2 = webFontFor(moduleName);
    if (woff2) return { type: 'assetFiles', filePaths: [woff2] };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Function expressions passed as arguments are printed in parentheses, module factories
// (`__d((function(…){…}), id, deps)`) among them. V8 compiles a parenthesised function when it
// compiles its script, which for the web's start scripts is on the background thread that
// streams them in; otherwise each module's body would be compiled on the main thread when the
// module is first required, a large share of the start's long tasks. Android's bundle is
// compiled to bytecode ahead of time, where the parentheses change nothing.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
};

module.exports = config;
