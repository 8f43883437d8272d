// `npm start`: the local cloud and the Expo dev server together. Prints where the cloud listens
// and how to sign in with the demo account; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

const { demoCredentials } = await tsImport('../localcloud/seed.ts', import.meta.url);

const port = process.env.LOCAL_CLOUD_PORT || '8787';
const host = process.env.LOCAL_CLOUD_HOST || '127.0.0.1';
const cloudUrl = `http://127.0.0.1:${port}`;

/** The address the app uses: this machine for the browser, or its network address for a phone. */
function appCloudUrl() {
  if (process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL) return process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL;
  if (host === '127.0.0.1' || host === 'localhost') return `http://localhost:${port}`;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);
  return `http://${lan ? lan.address : 'localhost'}:${port}`;
}

const children = new Set();

function run(command, args, options) {
  const child = spawn(command, args, { cwd: ROOT, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    stopAll(code ?? (signal ? 1 : 0));
  });
  return child;
}

let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, STOP_TIMEOUT_MS);
  force.unref();
  const waitAll = () => (children.size === 0 ? process.exit(code) : setTimeout(waitAll, 50));
  waitAll();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Shows the cloud's own lines, marked so they stand apart from Expo's. */
function prefixed(stream, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) target.write(`[cloud] ${line}\n`);
  });
}

async function waitForCloud() {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      if ((await fetch(`${cloudUrl}/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 200));
  }
  return false;
}

const cloud = run(join(BIN, 'tsx'), [join(ROOT, 'localcloud', 'server.ts')], {
  env: process.env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
prefixed(cloud.stdout, process.stdout);
prefixed(cloud.stderr, process.stderr);

if (!(await waitForCloud())) {
  process.stderr.write(`The local cloud did not answer on ${cloudUrl} within 30 s\n`);
  stopAll(1);
} else {
  const demo = demoCredentials(process.env);
  const appUrl = appCloudUrl();
  process.stdout.write(
    [
      '',
      `Local cloud: ${cloudUrl} (the app uses ${appUrl}; Android emulator: http://10.0.2.2:${port})`,
      `Demo sign-in: ${demo.email} / ${demo.passwordFromEnv ? '(the DEMO_PASSWORD you set)' : demo.password}`,
      'Back office: npm run ops -- --help',
      '',
    ].join('\n'),
  );
  // The app talks to this cloud, and its pushes to the operators land in the cloud's relay inbox.
  run(join(BIN, 'expo'), ['start', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      EXPO_PUBLIC_LOCAL_CLOUD_URL: appUrl,
      EXPO_PUBLIC_PUSH_RELAY_HOST: process.env.EXPO_PUBLIC_PUSH_RELAY_HOST || appUrl,
    },
    stdio: 'inherit',
  });
}
