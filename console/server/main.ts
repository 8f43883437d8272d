// `npm run console [-- --cloud local|hosted]`: the console's server on loopback unless
// CONSOLE_HOST says otherwise. It holds what reaches the cloud (the local cloud's address and
// data folder, or the hosted project's settings); each operator signs in as themselves.
import { parseArgs } from 'node:util';
import { OpsError } from '@/backoffice/core';
import { connectHostedPort } from '@/backoffice/hosted/hostedPort';
import { hostedSettings } from '@/backoffice/hosted/hostedSettings';
import { connectLocalPort } from '@/backoffice/local/localPort';
import { AdminPort, CloudName } from '@/backoffice/port';
import { isLoopback, readCloudSettings } from '@/localcloud/settings';
import { log } from '@/utils/log';
import { startConsole } from './server';

type Env = Record<string, string | undefined>;

export interface ConsoleSettings {
  host: string;
  port: number;
  secureCookie: boolean;
}

export function readConsoleSettings(env: Env): ConsoleSettings {
  const raw = env.CONSOLE_PORT ?? '';
  const port = raw === '' ? 8790 : Number(raw);
  if (raw !== '' && (!/^\d+$/.test(raw) || port > 65535)) {
    throw new OpsError(`CONSOLE_PORT must be a port number, not "${raw}"`);
  }
  const secure = env.CONSOLE_SECURE_COOKIE ?? '';
  if (!['', '0', '1'].includes(secure)) throw new OpsError('CONSOLE_SECURE_COOKIE is 1 or 0');
  // Loopback unless asked; behind an HTTPS proxy set CONSOLE_SECURE_COOKIE=1.
  return { host: env.CONSOLE_HOST || '127.0.0.1', port, secureCookie: secure === '1' };
}

/** How an operator's e-mail and password become their own port on the chosen cloud. */
export function signInOn(cloud: CloudName, env: Env) {
  if (cloud === 'hosted') {
    hostedSettings(env);
    return async (email: string, password: string): Promise<AdminPort> =>
      connectHostedPort(hostedSettings({ ...env, OPS_EMAIL: email, OPS_PASSWORD: password }));
  }
  const settings = readCloudSettings(env);
  const url = env.LOCAL_CLOUD_URL || `http://127.0.0.1:${settings.port}`;
  // The app stores its pictures at the address it reaches the cloud by, the cloud's public one.
  return (email: string, password: string) =>
    connectLocalPort({
      url,
      publicUrl: settings.publicUrl,
      dataDir: settings.dataDir,
      operator: { email, password },
    });
}

async function main(argv: string[], env: Env): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { cloud: { type: 'string' } } });
  const cloud = values.cloud ?? 'local';
  if (cloud !== 'local' && cloud !== 'hosted') throw new OpsError('--cloud is local or hosted');
  const settings = readConsoleSettings(env);
  if (!isLoopback(settings.host))
    log.warn(`Console reachable from the network on ${settings.host}`);
  const running = await startConsole({ cloud, signIn: signInOn(cloud, env), ...settings });
  log.info(`Operators' console (server) on ${running.url}, ${cloud} cloud`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).catch((err: unknown) => {
    if (err instanceof OpsError) process.stderr.write(`${err.message}\n`);
    else log.error('The console failed to start:', err);
    process.exit(1);
  });
}
