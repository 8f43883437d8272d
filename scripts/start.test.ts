/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

const START = join(__dirname, 'start.mjs');

/** Runs `npm start`'s script to its end and gives what it printed and its exit code. */
function runStart(env: Record<string, string>) {
  // Both streams go into one text because the taken-port message is written to stderr, while
  // sign-in lines would go to stdout. The given variables override inherited ones.
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [START], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm start on a taken port', () => {
  // One listener holds this port throughout the suite; each test hands the port to a different
  // server's setting.
  let taken: Server;
  let port: number;

  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system choose a free port, whose number is known only once listening has
    // begun.
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    port = (taken.address() as AddressInfo).port;
  });

  afterAll(() => new Promise((closed) => taken.close(closed)));

  it('names the port and how to choose others, and starts nothing', async () => {
    const { code, output } = await runStart({ LOCAL_CLOUD_PORT: String(port) });
    // The port checks come before any server is spawned, and a taken port exits with 1.
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} is taken`);
    expect(output).toContain(`LOCAL_CLOUD_PORT=${port + 1} npm start`);
    // This hint about the dev server's port is printed for the cloud's port only.
    expect(output).toContain('npm start -- --port');
    // Neither a sign-in for a cloud that is not this one, nor the cloud's own stack trace.
    expect(output).not.toMatch(/Demo sign-in|EADDRINUSE|\[cloud\]/);
  }, 60_000);

  it("the console's port taken: names it and CONSOLE_PORT, and starts nothing", async () => {
    // Borrows a free port and releases it, so that the cloud's check, which runs first, passes and
    // the script reaches the console's check. Left open, it would be reported as the taken one.
    const free = createServer();
    await new Promise<void>((listening) => free.listen(0, '127.0.0.1', listening));
    const cloudPort = (free.address() as AddressInfo).port;
    await new Promise((closed) => free.close(closed));
    const { code, output } = await runStart({
      LOCAL_CLOUD_PORT: String(cloudPort),
      CONSOLE_PORT: String(port),
    });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} is taken`);
    expect(output).toContain(`CONSOLE_PORT=${port + 1} npm start`);
    // The console's mark is excluded too, since neither its build nor its server may have begun.
    expect(output).not.toMatch(/Demo sign-in|EADDRINUSE|\[cloud\]|\[console\]/);
  }, 60_000);
});
