/*
 * Runs the shared backend contract against an in-memory backend, reading realtime values and files
 * straight from its engine.
 */
import { describeBackendContract } from '../contract/describeBackendContract';
import { createMemoryBackend } from './memory';

const FILE_PREFIX = 'memory://files/';

describeBackendContract('memory', async () => {
  // The contract cases use paths of their own, outside the hosted rules.
  const backend = createMemoryBackend({ rules: false });
  const { engine } = backend;
  return {
    handles: backend,
    createUser: (email, password) => backend.createUser(email, password),
    readRealtime: async (path) => engine.realtimeGet(path),
    dropConnection: async () => backend.disconnect(),
    readFile: async (url) => {
      const file = url.startsWith(FILE_PREFIX)
        ? engine.readFile(decodeURIComponent(url.slice(FILE_PREFIX.length)))
        : undefined;
      if (!file) throw new Error(`Nothing served at ${url}`);
      return file.bytes;
    },
    // Signing out also revokes the session's token.
    cleanup: async () => backend.auth.signOut(),
  };
});
