/**
 * @jest-environment node
 */
import path from 'node:path';

import { loadFresh } from '@/test-utils/freshModule';

type Resolution = { type: string; filePath?: string };
type Resolver = (context: object, moduleName: string, platform: string | null) => Resolution;
type TransformOptions = { transform: { inlineRequires: boolean | { blockList: object } } };
type MetroConfig = {
  resolver: { resolveRequest?: Resolver };
  transformer: { getTransformOptions: () => Promise<TransformOptions> };
};

const root = path.resolve(__dirname, '..');
/**
 * The importing file matters as much as the name asked for: the same `./firebase` from another
 * file must reach the default resolver.
 */
const handles = path.join(root, 'backend', 'index.ts');

/** The bundler's settings as a build with this backend setting reads them. */
function configFor(backend: string | undefined): MetroConfig {
  // The config is required inside the callback, so that it loads under the setting given and not
  // under that of an earlier case.
  return loadFresh({ EXPO_PUBLIC_BACKEND: backend }, () =>
    jest.requireActual<MetroConfig>('@/metro.config.js'),
  );
}

/** What the build makes of `moduleName` asked for by `origin`; the default resolver answers "file". */
function resolution(config: MetroConfig, origin: string, moduleName: string): Resolution {
  const context = {
    originModulePath: origin,
    resolveRequest: (_: object, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: name,
    }),
  };
  const resolver = config.resolver.resolveRequest;
  // With no custom resolver the default one would decide, so the answer is the same `sourceFile`.
  return resolver ? resolver(context, moduleName, 'web') : { type: 'sourceFile' };
}

const resolve = (config: MetroConfig, origin: string, moduleName: string) =>
  resolution(config, origin, moduleName).type;

describe('the Firebase adapter in the bundle', () => {
  // The padded `firebase` case requires spaces around the setting to be ignored. Unset and `local`
  // must both leave the adapter out.
  it.each([
    ['unset', 'an empty module', undefined, 'empty'],
    ['local', 'an empty module', 'local', 'empty'],
    ['firebase', 'the adapter', 'firebase', 'sourceFile'],
    ['" firebase "', 'the adapter', '  firebase ', 'sourceFile'],
  ])('with the backend setting %s, the handles get %s', (_, __, backend, expected) => {
    expect(resolve(configFor(backend), handles, './firebase')).toBe(expected);
  });

  it('leaves every other module to the default resolver', () => {
    const config = configFor('local');
    expect(resolve(config, handles, './local/client')).toBe('sourceFile');
    // Same request, different importer: only `backend/index.ts` has its `./firebase` swapped for
    // an empty module.
    expect(resolve(config, path.join(root, 'backend', 'other.ts'), './firebase')).toBe(
      'sourceFile',
    );
  });
});

describe('the error reporting SDK in the bundle', () => {
  const reports = path.join(root, 'utils', 'errorReports.ts');
  // Works like configFor, but varies the DSN and says nothing of the backend setting.
  const configWithDsn = (dsn: string | undefined) =>
    loadFresh({ EXPO_PUBLIC_ERROR_REPORTS_DSN: dsn }, () =>
      jest.requireActual<MetroConfig>('@/metro.config.js'),
    );

  // A DSN of spaces counts as none, so the SDK stays out of the bundle; one with text in it brings
  // the SDK in.
  it.each([
    ['unset', undefined, 'empty'],
    ['blank', '  ', 'empty'],
    ['a DSN', 'https://key@reports.example.com/7', 'sourceFile'],
  ])('with the DSN %s, the reports get %s', (_, dsn, expected) => {
    expect(resolve(configWithDsn(dsn), reports, '@/device/errorReporter')).toBe(expected);
  });

  it('leaves the same name asked for elsewhere alone', () => {
    const elsewhere = path.join(root, 'utils', 'other.ts');
    expect(resolve(configWithDsn(undefined), elsewhere, '@/device/errorReporter')).toBe(
      'sourceFile',
    );
  });
});

describe('when modules run', () => {
  it("runs a package's module on first use and keeps the app's own imports in order", async () => {
    const { transform } = await configFor('local').transformer.getTransformOptions();
    // The option may also be a plain boolean, which the cast below would not notice, so its shape
    // is checked first.
    expect(transform.inlineRequires).toEqual({ blockList: expect.any(Object) });
    const { blockList } = transform.inlineRequires as { blockList: Record<string, boolean> };
    // Files in the block list keep their imports at the top and run them in written order; for
    // files outside it, Metro moves each require to the place of first use.
    expect(blockList[path.join(root, 'routes', '_layout.tsx')]).toBe(true);
    expect(blockList[path.join(root, 'signedIn', 'screens.ts')]).toBe(true);
    // A package file in the list would run its imports at once, which is what the setting is there
    // to put off.
    expect(Object.keys(blockList).filter((file) => file.includes('node_modules'))).toEqual([]);
  });
});
