// The local cloud's settings, from the environment. A bad value names its setting.
import { isAbsolute, resolve } from 'node:path';

export interface CloudSettings {
  port: number;
  host: string;
  dataDir: string;
  webOrigins: string[];
  /** Where the app reaches the cloud; the demo data's download addresses point there. */
  publicUrl: string;
  /** Fill an empty store with the demo data; LOCAL_CLOUD_SEED=off leaves it empty. */
  seed: boolean;
}

export type CloudEnv = Record<string, string | undefined>;

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];

function portOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`LOCAL_CLOUD_PORT must be a port number, not "${raw}"`);
  }
  return port;
}

export function isLoopback(host: string): boolean {
  return LOOPBACK.includes(host);
}

export function readCloudSettings(env: CloudEnv, cwd = process.cwd()): CloudSettings {
  const dataDir = env.LOCAL_CLOUD_DATA || '.localcloud';
  const port = portOf(env.LOCAL_CLOUD_PORT);
  return {
    port,
    publicUrl: env.LOCAL_CLOUD_PUBLIC_URL || `http://localhost:${port}`,
    seed: env.LOCAL_CLOUD_SEED !== 'off',
    // Loopback unless asked: a phone on the same network needs LOCAL_CLOUD_HOST=0.0.0.0.
    host: env.LOCAL_CLOUD_HOST || '127.0.0.1',
    dataDir: isAbsolute(dataDir) ? dataDir : resolve(cwd, dataDir),
    webOrigins: (env.LOCAL_CLOUD_WEB_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
