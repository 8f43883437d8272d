/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

const pathAlias = require('./scripts/pathAlias');

// Which layer may import what. A wrong import names the layer it belongs in.
const deviceModules = [
  'expo-local-authentication',
  'expo-secure-store',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-clipboard',
  'expo-device',
  'expo-linking',
  'expo-crypto',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
];

const layers = {
  firebase: {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'The Firebase SDK is used only inside backend/firebase/.',
  },
  device: {
    group: deviceModules,
    message: 'Device modules are wrapped in device/; import the wrapper from there.',
  },
  navigation: {
    group: ['@react-navigation/*'],
    message: 'Use the navigators of expo-router; a second navigation copy breaks the router.',
  },
  handles: {
    group: ['**/backend', '**/backend/index'],
    importNamePattern: '^FIREBASE_',
    message:
      'Screens and hooks reach the backend through their feature data module (<feature>/data.ts).',
  },
  nodeOnly: {
    group: [
      '**/localcloud',
      '**/localcloud/*',
      '**/e2e',
      '**/e2e/*',
      '**/backoffice',
      '**/backoffice/*',
      '**/console/server',
      '**/console/server/*',
    ],
    message:
      'localcloud/, backoffice/, console/server/ and e2e/ run under Node and are never bundled into the app.',
  },
  adminSdk: {
    group: ['firebase-admin', 'firebase-admin/*', '@google-cloud/*'],
    message: "The Firebase Admin SDK is used only inside the back office's backoffice/hosted/.",
  },
};

function restrict(...names) {
  return {
    'no-restricted-imports': ['error', { patterns: names.map((n) => layers[n]) }],
  };
}

// Colours and fonts come from theme/: a literal elsewhere in app code is refused, so every
// screen draws from the same palettes.
const appCode = [
  'routes/**',
  'widgets/**',
  'accounts/**',
  'dashboard/**',
  'navigation/**',
  'context/**',
  'funds/**',
  'loans/**',
  'notifications/**',
  'profile/**',
  'lock/**',
  'utils/**',
  'device/**',
];
const notAppCode = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/testSupport/**'];
const THEME_ONLY = 'belongs in theme/: take it from LightScheme, a named palette or fontTable.';
const COLOUR_TEXT = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\()/';
const themeOnly = {
  files: appCode,
  ignores: notAppCode,
  plugins: { 'react-native': reactNative },
  rules: {
    'react-native/no-color-literals': 'error',
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=${COLOUR_TEXT}]`, message: `A colour ${THEME_ONLY}` },
      {
        selector: 'TemplateElement[value.raw=/(rgb|rgba|hsl|hsla)\\(|#[0-9a-fA-F]{3,8}\\b/]',
        message: `A colour ${THEME_ONLY}`,
      },
      {
        selector: 'JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
        message: `A colour ${THEME_ONLY}`,
      },
      {
        selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
        message: `A colour ${THEME_ONLY}`,
      },
      {
        selector: "Property[key.name='fontFamily'] > :matches(Literal, TemplateLiteral)",
        message: `A font ${THEME_ONLY}`,
      },
      {
        selector: ":not(Property[key.name='fontFamily']) > Literal[value=/^Roboto-/]",
        message: `A font ${THEME_ONLY}`,
      },
    ],
  },
};

// The app's layers and what each may import, top down: the route files and the signed-in
// screens' list; the features; the shell; the shared layer. A feature knows no other feature
// (what two share moves down to widgets/ or utils/); the shell knows no feature; the shared
// layer knows neither, and its folders stand one above another (sharedBelow). The zones name
// folders, and the import resolver turns every import into its file before they are checked,
// so an import written through a path alias meets the same zones.
const features = ['accounts', 'dashboard', 'funds', 'lock', 'loans', 'notifications', 'profile'];
const sharedFolders = ['widgets', 'utils', 'theme', 'device', 'backend'];
const shell = ['context', 'navigation'];
const top = ['routes', 'signedIn'];
// Each shared folder, and the shared folders above it, which it must not import.
const sharedBelow = {
  theme: ['widgets', 'backend'],
  backend: ['widgets', 'theme'],
  utils: ['widgets', 'theme', 'backend'],
  device: ['widgets', 'theme', 'backend', 'utils'],
};
const here = (folders) => folders.map((folder) => `./${folder}`);
const layerZones = [
  ...sharedFolders.map((folder) => ({
    target: `./${folder}`,
    from: here([...features, ...shell, ...top]),
    message: `${folder}/ is shared: it imports no feature, no app shell and no route.`,
  })),
  ...Object.entries(sharedBelow).map(([folder, above]) => ({
    target: `./${folder}`,
    from: here(above),
    message: `${folder}/ imports nothing of ${above.map((other) => `${other}/`).join(', ')}: move what both need down to ${folder}/, or hand it in from above.`,
  })),
  {
    target: here(shell),
    from: here([...features, ...top]),
    message:
      'The app shell sits below the features: it imports no feature and no route; a feature hands the shell what it needs.',
  },
  {
    target: './backend/records',
    from: './backend/paths.ts',
    message:
      'backend/paths.ts imports the records: a record imports no path, so a status lives beside its record.',
  },
  ...features.map((feature) => ({
    target: `./${feature}`,
    from: here(features.filter((other) => other !== feature)),
    message: 'A feature imports no other feature: move what two share to widgets/ or utils/.',
  })),
  {
    target: here([
      ...features,
      ...sharedFolders,
      ...shell,
      'localcloud',
      'backoffice',
      'console',
      'scripts',
    ]),
    from: here(top),
    message:
      'Only route files import from routes/ and signedIn/: import the screen from its feature.',
  },
];
const layersHeld = {
  files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
  ignores: [...notAppCode, 'test-utils/**'],
  rules: {
    'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
  },
};

// An import that leaves its top-level folder names the module from the root (`@/funds/data`), so a
// move within a folder touches only that folder. Plain Node files (.js, .mjs) keep relative names:
// only the bundler, jest and tsx read the alias.
const pathAliasHeld = {
  files: ['**/*.ts', '**/*.tsx'],
  plugins: { local: pathAlias },
  rules: { 'local/path-alias': ['error', { root: __dirname }] },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'console/web/dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'expo-env.d.ts',
    ],
  },
  { rules: restrict('firebase', 'device', 'navigation', 'nodeOnly', 'handles', 'adminSdk') },
  // The handles' own folders: the backend, the shared providers and each feature's data module.
  {
    files: ['backend/**', 'context/**', '**/data.ts'],
    rules: restrict('firebase', 'device', 'navigation', 'nodeOnly', 'adminSdk'),
  },
  {
    files: ['backend/firebase/**'],
    rules: restrict('device', 'navigation', 'nodeOnly', 'adminSdk'),
  },
  { files: ['device/**'], rules: restrict('firebase', 'navigation', 'nodeOnly', 'adminSdk') },
  themeOnly,
  pathAliasHeld,
  layersHeld,
  {
    files: [
      'localcloud/**',
      'backoffice/**',
      'console/server/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '__tests__/**',
    ],
    rules: restrict('firebase', 'navigation', 'adminSdk'),
  },
  // The console's pages run in a desktop browser on React DOM: nothing of React Native or Expo,
  // no app screen, and of the app's folders only what is plain data (the palette, the records).
  {
    files: ['console/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layers.firebase,
            layers.nodeOnly,
            layers.adminSdk,
            {
              group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'The console is a React DOM page; React Native and Expo stay in the app.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './console/web',
              from: [...features, ...shell, 'routes', 'signedIn', 'widgets', 'utils', 'device'].map(
                (room) => `./${room}`,
              ),
              message:
                'The console draws no app screen; it shares only theme/palette.ts and backend/records/.',
            },
            {
              target: './console/web',
              from: './theme',
              except: ['./palette.ts'],
              message:
                'The console takes only theme/palette.ts: the rest draws through react-native-paper.',
            },
            {
              target: './console/web',
              from: './backend',
              except: ['./records', './types.ts'],
              message: 'The console reaches the store only through its server.',
            },
          ],
        },
      ],
    },
  },
  // The hosted project's adapter of the back office: the one folder of the Admin SDK.
  { files: ['backoffice/hosted/**'], rules: restrict('firebase', 'navigation') },
]);
