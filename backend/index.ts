// The app's one set of backend handles, made once from the build's settings. Each handle
// forwards to the backend of the moment, so tests can put a fresh one in place.
import { createLocalCloudBackend } from './local/client';
import { settings, Settings, settingsProblem } from './settings';
import { BackendHandles } from './types';

export { settingsProblem };

type FirebaseModule = typeof import('./firebase');
type MemoryModule = typeof import('./local/memory');

function createBackend(chosen: Settings): BackendHandles {
  if (chosen.backend === 'firebase' && chosen.firebase) {
    // Loaded only when chosen, so the local build never starts the Firebase SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase') as FirebaseModule;
    return createFirebaseBackend(chosen.firebase, { appCheck: chosen.appCheck });
  }
  // Tests put their own backend in place; the in-process one keeps a stray import from
  // reaching for a server. The test-only condition is fixed when the app is built, so the
  // in-process backend stays out of the app's bundle.
  if (process.env.NODE_ENV === 'test' && process.env.JEST_WORKER_ID) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createMemoryBackend } = require('./local/memory') as MemoryModule;
    return createMemoryBackend();
  }
  return createLocalCloudBackend(chosen.localCloudUrl);
}

let current: BackendHandles | undefined;

function backend(): BackendHandles {
  current ??= createBackend(settings);
  return current;
}

/** A handle whose every member is read from the backend of the moment. */
function forward<K extends keyof BackendHandles>(key: K): BackendHandles[K] {
  return new Proxy({} as BackendHandles[K], {
    get(_, member) {
      const handle = backend()[key];
      const value: unknown = Reflect.get(handle, member);
      return typeof value === 'function' ? value.bind(handle) : value;
    },
  });
}

export const FIREBASE_APP = forward('app');
export const FIREBASE_AUTH = forward('auth');
export const FIREBASE_DB = forward('db');
export const FIREBASE_STORAGE = forward('storage');
export const FIREBASE_REALTIME_DB = forward('realtime');

/** Puts the given backend behind the handles; gives back a function that restores the old one. */
export function setBackendForTests(handles: BackendHandles): () => void {
  const previous = current;
  current = handles;
  return () => {
    current = previous;
  };
}
