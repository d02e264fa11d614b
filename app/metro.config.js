// Metro's settings: Expo's defaults, plus one change for the web build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper imports an icon font module for its default icon (under either name; Expo maps the
// second to the first), although the app hands Paper its own icon. On the web a small module
// that draws the app's outlines takes its place, so that neither the font nor its map of
// 7,000 glyph names is shipped (see src/components/PaperIcon.web.tsx).
const WEB_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webIconStub = path.join(__dirname, 'src', 'components', 'icons', 'paperDefaultIcon.web.tsx');

// The reply schemas' library re-exports its 50 translations of its messages as a namespace,
// which tree shaking keeps whole (~350 KB). The app never shows the library's own messages
// (a reply outside its shape is told in the app's words), so on the web they are left out.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const noLocales = path.join(__dirname, 'src', 'api', 'noSchemaLocales.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ICON_FONTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIconStub };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: noLocales };
  }
  return resolved;
};

module.exports = config;
