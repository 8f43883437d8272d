// The back office on the command line: `npm run ops -- <command>`. It says on which cloud it
// works (on standard error, so scripts read the command's own lines as before), signs in,
// records the sign-in, runs one command and prints its lines.
import { readFileSync } from 'node:fs';
import { connectAdmin } from '@/localcloud/adminClient';
import { demoCredentials } from '@/localcloud/seed';
import { readCloudSettings } from '@/localcloud/settings';
import { DEFAULT_PUSH_TOKEN_PREFIX } from '@/backend/settings';
import { BackendError } from '@/backend/types';
import { log } from '@/utils/log';
import { recordSignIn } from '../audit';
import { OpsContext, OpsError } from '../core';
import { connectHostedPort } from '../hosted/hostedPort';
import { hostedSettings } from '../hosted/hostedSettings';
import { connectLocalPort } from '../local/localPort';
import { AdminPort, CloudName } from '../port';
import { seedLocalCloud } from '../seedLocal';
import {
  CommandEnv,
  CommandLine,
  helpText,
  parseCommandLine,
  printable,
  resolveCommand,
  runCommand,
} from './commands';

type Env = Record<string, string | undefined>;

function cloudOf(line: CommandLine): CloudName {
  const cloud = line.options.cloud ?? 'local';
  if (cloud !== 'local' && cloud !== 'hosted') throw new OpsError('--cloud is local or hosted');
  return cloud;
}

/** The operator's sign-in from OPS_EMAIL and OPS_PASSWORD, both or neither. */
function operatorOf(env: Env): { email: string; password: string } | undefined {
  const email = env.OPS_EMAIL?.trim();
  const password = env.OPS_PASSWORD;
  if (!email && !password) return undefined;
  if (!email || !password) throw new OpsError('Set both OPS_EMAIL and OPS_PASSWORD, or neither');
  return { email, password };
}

interface LocalPlace {
  url: string;
  /** The address the app reaches the cloud by, and stores its pictures' addresses under. */
  publicUrl: string;
  dataDir: string;
}

function localPlace(line: CommandLine, env: Env): LocalPlace {
  const settings = readCloudSettings(env);
  const url =
    (typeof line.options.url === 'string' && line.options.url) ||
    env.LOCAL_CLOUD_URL ||
    `http://127.0.0.1:${settings.port}`;
  const dataDir = typeof line.options.data === 'string' ? line.options.data : settings.dataDir;
  return { url, publicUrl: settings.publicUrl, dataDir };
}

async function connect(
  cloud: CloudName,
  line: CommandLine,
  env: Env,
): Promise<{ port: AdminPort; where: string }> {
  if (cloud === 'hosted') {
    const settings = hostedSettings(env);
    return { port: await connectHostedPort(settings), where: `project ${settings.projectId}` };
  }
  const place = localPlace(line, env);
  return {
    port: await connectLocalPort({ ...place, operator: operatorOf(env) }),
    where: place.url,
  };
}

/** A new operator's password: OPS_NEW_PASSWORD, or the first line of standard input. */
async function newPassword(env: Env): Promise<string> {
  if (env.OPS_NEW_PASSWORD) return env.OPS_NEW_PASSWORD;
  if (process.stdin.isTTY)
    throw new OpsError("Give the new operator's password in OPS_NEW_PASSWORD or on standard input");
  return readFileSync(0, 'utf8').split('\n')[0];
}

function commandEnv(cloud: CloudName, line: CommandLine, env: Env): CommandEnv {
  return {
    // The demo data is written with the data folder's credential, as the cloud's own seed does.
    seed: async () => {
      if (cloud !== 'local') throw new OpsError('The demo data is written to the local cloud only');
      const admin = await connectAdmin(localPlace(line, env));
      try {
        return await seedLocalCloud(admin, {
          ...demoCredentials(env),
          tokenPrefix: env.EXPO_PUBLIC_PUSH_TOKEN_PREFIX || DEFAULT_PUSH_TOKEN_PREFIX,
        });
      } finally {
        admin.close();
      }
    },
    newPassword: () => newPassword(env),
  };
}

async function main(argv: string[], env: Env): Promise<number> {
  const line = parseCommandLine(argv);
  if (!resolveCommand(line)) {
    process.stdout.write(`${helpText()}\n`);
    return 0;
  }
  const cloud = cloudOf(line);
  const { port, where } = await connect(cloud, line, env);
  try {
    const operator = await port.whoami();
    process.stderr.write(
      `Back office on the ${cloud} cloud (${where}) as ${operator.email}, ${operator.role}\n`,
    );
    const ctx: OpsContext = { port, operator, now: () => new Date() };
    await recordSignIn(ctx);
    const lines = await runCommand(ctx, line, commandEnv(cloud, line, env));
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  } finally {
    await port.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (err: unknown) => {
      if (err instanceof OpsError) process.stderr.write(`${printable(err.message)}\n`);
      else if (err instanceof BackendError) {
        process.stderr.write(`${printable(`The cloud answered: ${err.message} (${err.code})`)}\n`);
      } else log.error('Error running the command:', err);
      process.exit(1);
    },
  );
}
