// What each package adds to the Android Hermes bundle beside a minimal one-screen app, both
// exported the same way, into a temporary folder: npm run bench:bundle.
import { buildAndroid } from './benchApps.mjs';
import { HERMES_GOAL, printBundleTable } from './bundleSizes.mjs';

const builds = buildAndroid();
try {
  const { app, minimal } = printBundleTable(builds.appAndroid, builds.minimalAndroid);
  process.exitCode = app / minimal <= HERMES_GOAL ? 0 : 1;
} finally {
  builds.remove();
}
