// The builds the dashboard bench compares: the app's own, a "bare" one-screen expo-router app
// that imports every dependency the app has, and a minimal one-screen expo-router app with
// nothing beyond what expo-router needs. All are built in the same run from the same installed
// packages, into a temporary folder (no network).
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { preloadFaces } from './preload-faces.mjs';

const root = resolve(import.meta.dirname, '..');
export const BARE_TEXT = 'Bare app';
export const MINIMAL_TEXT = 'Minimal app';

export function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr}`);
  }
  return result.stdout;
}

// An Android export carries its source map, which tells what each package adds to the bundle
// (the bytecode is the same with or without it).
const exportFor = (platform, projectDir, outDir, env = process.env) =>
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      ...(platform === 'android' ? ['--source-maps'] : []),
    ],
    projectDir,
    env,
  );

// A build for the hosted project carries the Firebase SDK, which a local-cloud build leaves out.
// Its size is shown beside the others; without a project's settings it never reaches a screen.
const FIREBASE_BUILD_ENV = { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase' };

// Dependencies the bare app leaves out: the local cloud's, the back office's and the tests'
// (never bundled), and one with no web build. Firebase has no entry of its own, only one per
// service.
const NOT_BUNDLED = new Set([
  'better-sqlite3',
  'ws',
  'firebase-admin',
  'jest-expo',
  'react-native-pager-view',
]);
const ENTRIES = {
  firebase: ['app', 'auth', 'firestore', 'storage', 'database'].map((s) => `firebase/${s}`),
};
// What a one-screen expo-router app needs and nothing more.
const MINIMAL_DEPENDENCIES = [
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

function writeOneScreenApp(dir, name, dependencies, imports, text) {
  const pkg = { name, private: true, main: 'expo-router/entry', dependencies };
  const expo = {
    name,
    slug: name,
    android: { package: `test.bench.${name}` },
    web: { bundler: 'metro', output: 'single' },
    plugins: [['expo-router', { root: './app' }]],
  };
  const screen = [
    ...imports.map((entry) => `import '${entry}';`),
    "import { Text } from 'react-native';",
    `export default () => <Text>${text}</Text>;`,
  ];
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo }, null, 2));
  writeFileSync(join(dir, 'app', 'index.tsx'), `${screen.join('\n')}\n`);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Its screen loads every dependency's entry, so it and the app differ by the app's own code. */
function makeBareApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const entries = Object.keys(dependencies)
    .filter((name) => !NOT_BUNDLED.has(name))
    .flatMap((name) => ENTRIES[name] ?? [name]);
  writeOneScreenApp(dir, 'bare', dependencies, entries, BARE_TEXT);
}

function makeMinimalApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const kept = Object.fromEntries(MINIMAL_DEPENDENCIES.map((name) => [name, dependencies[name]]));
  writeOneScreenApp(dir, 'minimal', kept, [], MINIMAL_TEXT);
}

/** The Hermes bundles of the app and of the minimal app, with their source maps. */
export function buildAndroid() {
  const work = mkdtempSync(join(tmpdir(), 'vornelle-bench-'));
  const minimal = join(work, 'minimal');
  makeMinimalApp(minimal);
  const builds = {
    appAndroid: join(work, 'app-android'),
    minimalAndroid: join(minimal, 'dist-android'),
    remove: () => rmSync(work, { recursive: true }),
  };
  exportFor('android', root, builds.appAndroid);
  exportFor('android', minimal, builds.minimalAndroid);
  return builds;
}

/**
 * The builds of this run: web builds of the app (local cloud and Firebase), the bare app and the
 * minimal app; with `android`, the Hermes bundles of the app and of the minimal app as well;
 * with `appOnly`, the app's web build alone.
 */
export function buildAll({ android, appOnly }) {
  const work = mkdtempSync(join(tmpdir(), 'vornelle-bench-'));
  const bare = join(work, 'bare');
  const minimal = join(work, 'minimal');
  makeBareApp(bare);
  makeMinimalApp(minimal);
  const builds = {
    app: join(work, 'app-dist'),
    firebase: join(work, 'app-firebase-dist'),
    bare: join(bare, 'dist'),
    minimal: join(minimal, 'dist'),
    remove: () => rmSync(work, { recursive: true }),
  };
  exportFor('web', root, builds.app);
  preloadFaces(builds.app);
  if (appOnly) return builds;
  exportFor('web', root, builds.firebase, FIREBASE_BUILD_ENV);
  preloadFaces(builds.firebase);
  exportFor('web', bare, builds.bare);
  exportFor('web', minimal, builds.minimal);
  if (android) {
    builds.appAndroid = join(work, 'app-android');
    builds.minimalAndroid = join(minimal, 'dist-android');
    exportFor('android', root, builds.appAndroid);
    exportFor('android', minimal, builds.minimalAndroid);
  }
  return builds;
}

const filesIn = (dir, ending) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => readFileSync(join(dir, name)));

/** The gzip size of every script the web build holds. */
export const jsGzipBytes = (dist) =>
  filesIn(join(dist, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + gzipSync(file).length,
    0,
  );

/** The scripts a web build's page loads itself, before any of its own asks for more. */
export const pageScripts = (dist) =>
  [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (match) => match[1],
  );

/** The gzip size of the scripts the page loads itself: what the first screen waits on. */
export const pageJsGzipBytes = (dist) =>
  pageScripts(dist).reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src))).length, 0);
