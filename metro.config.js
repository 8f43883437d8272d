// The bundler's settings: Expo's, and one rule of our own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend is fixed when the app is built (backend/settings.ts reads the same setting the
// same way). A build for the local cloud never loads the Firebase adapter, so it leaves the
// adapter and the Firebase SDK out of its bundle.
const firebaseChosen = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'firebase';
const handles = path.join(__dirname, 'backend', 'index.ts');

if (!firebaseChosen) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './firebase' && context.originModulePath === handles
      ? { type: 'empty' }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
