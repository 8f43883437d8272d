/**
 * @jest-environment node
 */
import path from 'node:path';

import { loadFresh } from '../test-utils/freshModule';

type Resolution = { type: string; filePath?: string };
type Resolver = (context: object, moduleName: string, platform: string | null) => Resolution;
type MetroConfig = { resolver: { resolveRequest?: Resolver } };

const root = path.resolve(__dirname, '..');
const handles = path.join(root, 'backend', 'index.ts');

/** The bundler's settings as a build with this backend setting reads them. */
function configFor(backend: string | undefined): MetroConfig {
  return loadFresh({ EXPO_PUBLIC_BACKEND: backend }, () =>
    jest.requireActual<MetroConfig>('../metro.config.js'),
  );
}

/** What the build makes of `moduleName` asked for by `origin`; the default resolver answers "file". */
function resolve(config: MetroConfig, origin: string, moduleName: string): string {
  const context = {
    originModulePath: origin,
    resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath: moduleName }),
  };
  const resolver = config.resolver.resolveRequest;
  return resolver ? resolver(context, moduleName, 'web').type : 'sourceFile';
}

describe('the Firebase adapter in the bundle', () => {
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
    expect(resolve(config, path.join(root, 'backend', 'other.ts'), './firebase')).toBe(
      'sourceFile',
    );
  });
});
