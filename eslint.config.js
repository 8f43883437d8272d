const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Which room may import what. A wrong import names the room it belongs in.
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

const rooms = {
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
  nodeOnly: {
    group: ['**/localcloud', '**/localcloud/*', '**/e2e', '**/e2e/*'],
    message: 'localcloud/ and e2e/ run under Node and are never bundled into the app.',
  },
};

function restrict(...names) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: names.map((n) => ({ group: rooms[n].group, message: rooms[n].message })) },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'expo-env.d.ts'] },
  { rules: restrict('firebase', 'device', 'navigation', 'nodeOnly') },
  { files: ['backend/firebase/**'], rules: restrict('device', 'navigation', 'nodeOnly') },
  { files: ['device/**'], rules: restrict('firebase', 'navigation', 'nodeOnly') },
  {
    files: [
      'localcloud/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '__tests__/**',
    ],
    rules: restrict('firebase', 'navigation'),
  },
]);
