// The bundler's settings: Expo's, with a few of our own.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend is fixed when the app is built (backend/settings.ts reads the same setting the
// same way). A build for the local cloud never loads the Firebase adapter, so it leaves the
// adapter and the Firebase SDK out of its bundle.
const firebaseChosen = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'firebase';
const handles = path.join(__dirname, 'backend', 'index.ts');
// Likewise a build without a DSN for error reports leaves the reporting SDK out.
const reportsChosen = (process.env.EXPO_PUBLIC_ERROR_REPORTS_DSN ?? '').trim() !== '';
const reports = path.join(__dirname, 'utils', 'errorReports.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!firebaseChosen && moduleName === './firebase' && context.originModulePath === handles) {
    return { type: 'empty' };
  }
  if (
    !reportsChosen &&
    moduleName === '@/device/errorReporter' &&
    context.originModulePath === reports
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A package's module runs when its import is first used, not when the bundle loads: the first
// screen no longer waits on the parts of the libraries it never touches. The app's own files keep
// their imports in order, so a file still runs its imports when it runs itself, as the signed-in
// part does while the user types.
const NOT_APP_CODE = new Set(['node_modules', 'dist', 'dist-dev', 'dist-android', 'assets']);
function appFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (NOT_APP_CODE.has(entry.name) || entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}
const appCode = Object.fromEntries(appFiles(__dirname).map((file) => [file, true]));

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: { blockList: appCode } },
});

module.exports = config;
