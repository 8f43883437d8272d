/*
 * Checks how environment values become the cloud's settings: the defaults for an empty
 * environment, each given value parsed, and bad ports refused. The environment and the project
 * folder are passed in as arguments, so the real process environment plays no part.
 */
import { readCloudSettings } from './settings';

describe('readCloudSettings', () => {
  it('listens on loopback port 8787 with a data folder in the project by default', () => {
    expect(readCloudSettings({}, '/repo')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/repo/.localcloud',
      webOrigins: [],
      publicUrl: 'http://localhost:8787',
      seed: true,
    });
  });

  it('takes every setting from the environment', () => {
    const settings = readCloudSettings(
      {
        LOCAL_CLOUD_PORT: '9000',
        LOCAL_CLOUD_HOST: '0.0.0.0',
        LOCAL_CLOUD_DATA: 'tmp/cloud',
        LOCAL_CLOUD_WEB_ORIGINS: 'http://192.168.1.5:8081, https://app.test',
        LOCAL_CLOUD_SEED: 'off',
      },
      '/repo',
    );
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/repo/tmp/cloud',
      webOrigins: ['http://192.168.1.5:8081', 'https://app.test'],
      publicUrl: 'http://localhost:9000',
      seed: false,
    });
  });

  // The first, second and fourth fail the digits-only pattern; 70000 passes it but exceeds 65535.
  it.each(['80a', '-1', '70000', '1.5'])('refuses the port "%s", naming the setting', (port) => {
    expect(() => readCloudSettings({ LOCAL_CLOUD_PORT: port })).toThrow(/^LOCAL_CLOUD_PORT /);
  });
});
