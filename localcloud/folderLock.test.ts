/** @jest-environment node */
// One cloud per data folder: a second one stops at its start, naming the folder and the
// process that holds it; once that process is gone, however it ended, the folder is free.
import { freePort, spawnCloud, startTestCloud, tempDataDir } from './testSupport/testCloud';

jest.setTimeout(60_000);

describe('a data folder in use', () => {
  const data = tempDataDir();
  afterAll(() => data.remove());

  it('stops a second cloud, and frees itself when its holder dies', async () => {
    const first = await spawnCloud(data.dir, await freePort());
    try {
      const second = startTestCloud(data.dir);
      await expect(second).rejects.toThrow(
        `The data folder ${data.dir} is in use by process ${first.child.pid} (`,
      );
      await expect(second).rejects.toThrow('localcloud/server.ts');
    } finally {
      await first.crash();
    }
    // Killed outright, the holder left its pid behind; the lock went with it.
    const after = await startTestCloud(data.dir);
    await after.close();
  });

  it('stops a second store in the same process too', async () => {
    const running = await startTestCloud(data.dir);
    try {
      await expect(startTestCloud(data.dir)).rejects.toThrow(`is in use by process ${process.pid}`);
    } finally {
      await running.close();
    }
  });
});
