// `npm start`: the local cloud, the operators' console and the Expo dev server together. Prints
// where the cloud and the console listen and how to sign in with the demo accounts, again once
// the dev server has shown its QR code; Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
// The dev server draws its QR code and keys just after it starts answering; the lines follow.
const AFTER_QR_MS = 1_500;

const { demoCredentials, demoOperator } = await tsImport('../localcloud/seed.ts', import.meta.url);

const port = process.env.LOCAL_CLOUD_PORT || '8787';
const host = process.env.LOCAL_CLOUD_HOST || '127.0.0.1';
const cloudUrl = `http://127.0.0.1:${port}`;
const consolePort = process.env.CONSOLE_PORT || '8790';
const consoleHost = process.env.CONSOLE_HOST || '127.0.0.1';
const consoleUrl = `http://${consoleHost.includes(':') ? `[${consoleHost}]` : consoleHost}:${consolePort}`;

/** The address the app uses: this machine for the browser, or its network address for a phone. */
function appCloudUrl() {
  if (process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL) return process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL;
  if (host === '127.0.0.1' || host === 'localhost') return `http://localhost:${port}`;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);
  return `http://${lan ? lan.address : 'localhost'}:${port}`;
}

/** The dev server's port: `--port N` (or `--port=N`) as Expo reads it, else its own default. */
function devServerPort(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const given = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--port='))?.slice(7);
  return given || process.env.RCT_METRO_PORT || '8081';
}

/** Whether another program already listens on the port. */
function portTaken(portNumber, onHost) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    probe.listen(Number(portNumber), onHost, () => probe.close(() => resolve(false)));
  });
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

/** Shows a server's own lines, marked so they stand apart from Expo's. */
function prefixed(stream, target, mark = 'cloud') {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) target.write(`[${mark}] ${line}\n`);
  });
}

/** The demo sign-ins and the back office, as printed beside the cloud and the QR code. */
function signInLines() {
  const demo = demoCredentials(process.env);
  const password = demo.passwordFromEnv ? '(the DEMO_PASSWORD you set)' : demo.password;
  const operator = demoOperator(process.env);
  const operatorPassword = operator.passwordFromEnv
    ? '(the CONSOLE_DEMO_PASSWORD you set)'
    : operator.password;
  return [
    `Demo sign-in: ${demo.email} / ${password}`,
    `Demo sign-in with a withdrawal held and one due: ${demo.restrictedEmail} / ${password}`,
    `Operators' console: ${consoleUrl} (sign in as ${operator.email} / ${operatorPassword})`,
    'Back office on the command line: npm run ops -- --help',
  ];
}

/** Waits until the dev server answers; false when it stopped or never did. */
async function waitForDevServer(devPort) {
  while (!stopping) {
    try {
      if ((await fetch(`http://127.0.0.1:${devPort}/status`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 500));
  }
  return false;
}

/** Waits until the address answers as `ready` says; false when it stopped or never did. */
async function waitFor(url, ready) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      if (ready(await fetch(url))) return true;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 200));
  }
  return false;
}

/** Stops before anything starts when a server's port is taken, with how to choose another. */
async function refuseTakenPort(
  portNumber,
  onHost,
  { runner, what, setting, note = '', more = [] },
) {
  if (!(await portTaken(portNumber, onHost))) return;
  process.stderr.write(
    [
      `Port ${portNumber} is taken: another program (an earlier \`npm start\` or \`${runner}\`, say) listens there.`,
      `Stop it, or give ${what} another port${note}:`,
      `  ${setting}=${Number(portNumber) + 1} npm start`,
      ...more,
      '',
    ].join('\n'),
  );
  process.exit(1);
}

// A cloud already on the port would answer the health check in this one's place, and this one
// would stop on the taken port: say so before starting either.
await refuseTakenPort(port, host, {
  runner: 'npm run cloud',
  what: 'the local cloud',
  setting: 'LOCAL_CLOUD_PORT',
  note: ' (the app follows it)',
  more: ["The dev server's own port is chosen the same way: npm start -- --port 8082"],
});
await refuseTakenPort(consolePort, consoleHost, {
  runner: 'npm run console',
  what: "the operators' console",
  setting: 'CONSOLE_PORT',
});

// The cloud takes file addresses at the address the app reaches it by, and nowhere else.
const cloud = run(join(BIN, 'tsx'), [join(ROOT, 'localcloud', 'server.ts')], {
  env: {
    ...process.env,
    LOCAL_CLOUD_PUBLIC_URL: process.env.LOCAL_CLOUD_PUBLIC_URL || appCloudUrl(),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
prefixed(cloud.stdout, process.stdout);
prefixed(cloud.stderr, process.stderr);

/** Builds the console's pages, which its server serves; false when the build failed. */
function buildConsolePages() {
  return new Promise((resolve) => {
    const build = spawn(join(BIN, 'vite'), ['build', '--logLevel', 'warn', 'console/web'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    prefixed(build.stdout, process.stdout, 'console');
    prefixed(build.stderr, process.stderr, 'console');
    build.on('exit', (code) => resolve(code === 0));
  });
}

// The console signs each operator in to this cloud; it answers "sign in first" once it listens.
async function startConsole() {
  if (!(await buildConsolePages())) return "The console's pages did not build; see the lines above";
  const server = run(join(BIN, 'tsx'), [join(ROOT, 'console', 'server', 'main.ts')], {
    env: { ...process.env, LOCAL_CLOUD_URL: cloudUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixed(server.stdout, process.stdout, 'console');
  prefixed(server.stderr, process.stderr, 'console');
  const ready = await waitFor(`${consoleUrl}/api/session`, (response) => response.status === 401);
  return ready ? null : `The operators' console did not answer on ${consoleUrl} within 30 s`;
}

if (!(await waitFor(`${cloudUrl}/health`, (response) => response.ok))) {
  process.stderr.write(`The local cloud did not answer on ${cloudUrl} within 30 s\n`);
  stopAll(1);
} else {
  const failed = await startConsole();
  if (failed) {
    process.stderr.write(`${failed}\n`);
    stopAll(1);
  } else await startApp();
}

async function startApp() {
  const appUrl = appCloudUrl();
  process.stdout.write(
    [
      '',
      `Local cloud: ${cloudUrl} (the app uses ${appUrl}; Android emulator: http://10.0.2.2:${port})`,
      ...signInLines(),
      '',
    ].join('\n'),
  );
  const args = process.argv.slice(2);
  // The app talks to this cloud, and its pushes to the operators land in the cloud's relay inbox.
  run(join(BIN, 'expo'), ['start', ...args], {
    env: {
      ...process.env,
      EXPO_PUBLIC_LOCAL_CLOUD_URL: appUrl,
      EXPO_PUBLIC_PUSH_RELAY_HOST: process.env.EXPO_PUBLIC_PUSH_RELAY_HOST || appUrl,
    },
    stdio: 'inherit',
  });
  if (await waitForDevServer(devServerPort(args))) {
    await new Promise((wake) => setTimeout(wake, AFTER_QR_MS));
    if (!stopping) process.stdout.write(['', ...signInLines(), ''].join('\n'));
  }
}
