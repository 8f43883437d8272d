/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The icon sets load their fonts on first draw and redraw when done, after the test has moved
// on; loading them here first lets every icon draw at once.
const { FontAwesome, MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');
void Promise.all([FontAwesome, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()));

// Every in-process backend enforces the hosted project's rules, as the local cloud does, so a
// screen test fails when the rules would refuse its write. Tests that play the back office ask
// for `createMemoryBackend({ rules: false })` or write through `backend.engine`.
const { setDefaultMemoryRules } = require('./backend/local/memory');
const { enforcedRules } = require('./localcloud/cloud');
setDefaultMemoryRules(enforcedRules);
