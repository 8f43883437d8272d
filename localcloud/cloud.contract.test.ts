/** @jest-environment node */
import { describeBackendContract } from '@/backend/contract/describeBackendContract';
import { AdminClient, connectAdmin } from './adminClient';
import { RunningCloud } from './server';
import {
  appClient,
  nodeFetch,
  openRules,
  startTestCloud,
  tempDataDir,
} from './testSupport/testCloud';

const data = tempDataDir();
let cloud: RunningCloud;
let admin: AdminClient;

beforeAll(async () => {
  // The rules are passed in here, so this suite does not exercise the access checks that
  // badInput.test.ts does.
  cloud = await startTestCloud(data.dir, { rules: openRules });
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
});

afterAll(async () => {
  admin.close();
  await cloud.close();
  data.remove();
});

// Each call makes a new client, but the cloud and its disk are shared: what one call stores is
// still there for the next.
describeBackendContract('local cloud over loopback', async () => {
  const handles = appClient(cloud.url);
  return {
    handles,
    createUser: (email, password) => admin.createAccount(email, password),
    // Read over the back office's own connection, so it does not depend on the client whose
    // connection is dropped.
    readRealtime: (path) => admin.readRealtime(path),
    dropConnection: async () => handles.dropConnection(),
    readFile: async (url) => {
      const response = await nodeFetch(url);
      // Without this an error answer's body would pass as the file's bytes.
      if (!response.ok) throw new Error(`Nothing served at ${url}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    cleanup: async () => {
      await handles.auth.signOut();
      handles.close();
    },
  };
});
