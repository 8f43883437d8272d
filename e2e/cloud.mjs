// A fresh local cloud with the demo data for one journey file, and the back office's
// command line against it.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

// The web build talks to the address baked into it, so the journeys' cloud listens there.
const appCloud = new URL(process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL || 'http://localhost:8787');
export const cloudPort = Number(appCloud.port || 80);

async function waitForHealth(url, child, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The local cloud exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('The local cloud did not answer /health in time');
}

export async function startCloud() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vornelle-cloud-'));
  const url = `http://127.0.0.1:${cloudPort}`;
  const env = {
    ...process.env,
    LOCAL_CLOUD_PORT: String(cloudPort),
    LOCAL_CLOUD_DATA: dataDir,
    LOCAL_CLOUD_URL: url,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'localcloud/server.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  try {
    await waitForHealth(url, child);
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`${err.message}\n${output}`);
  }

  /** Runs `npm run ops -- ...args` against this cloud and gives back what it printed. */
  const ops = async (...args) => {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'backoffice/cli/main.ts', ...args],
      { cwd: root, env },
    );
    return stdout;
  };
  // The journeys set balances of lakhs in one step: no second operator confirms them here.
  try {
    await ops('settings', '--confirm-above', '100000000');
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`${err.message}\n${output}`);
  }

  return {
    url,
    dataDir,
    ops,
    output: () => output,
    /** Freezes the cloud as a stalled link does: sockets stay open and nothing is answered. */
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    async stop() {
      if (child.exitCode === null) child.kill('SIGCONT');
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((ok) => setTimeout(ok, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
