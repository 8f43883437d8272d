/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The admin port's contract on a running local cloud, signed in with the data folder's
// credential, which acts as the first admin.
import { startTestCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';
import { describeAdminPortContract } from '../contract/describeAdminPortContract';
import { connectLocalPort } from './localPort';

describeAdminPortContract(
  'the local cloud',
  async () => {
    const data = tempDataDir();
    const cloud = await startTestCloud(data.dir);
    const port = await connectLocalPort({ url: cloud.url, dataDir: data.dir });
    return {
      port,
      stop: async () => {
        await port.close();
        await cloud.close();
        data.remove();
      },
    };
  },
  { relay: true, files: true },
);
