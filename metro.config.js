// The bundler's settings: Expo's, and three of our own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend is fixed when the app is built (backend/settings.ts reads the same setting the
// same way). A build for the local cloud never loads the Firebase adapter, so it leaves the
// adapter and the Firebase SDK out of its bundle.
const firebaseChosen = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'firebase';
const handles = path.join(__dirname, 'backend', 'index.ts');

// The control kit's icon set takes the cut-down font and its glyph table (written by
// `npm run fonts:subset`) in place of its whole ones: the first screen waits on both.
const iconSet = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const cutDown = {
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json':
    'MaterialCommunityIcons.json',
  './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf':
    'MaterialCommunityIcons.ttf',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!firebaseChosen && moduleName === './firebase' && context.originModulePath === handles) {
    return { type: 'empty' };
  }
  if (context.originModulePath.endsWith(iconSet) && cutDown[moduleName]) {
    const cut = path.join(__dirname, 'assets', 'fonts', cutDown[moduleName]);
    return context.resolveRequest(context, cut, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its import is first used, not when the bundle loads: the first screen no
// longer waits on the code of the screens and services it never touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
