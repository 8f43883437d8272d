/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The command line as operators and scripts run it: its own process, the cloud named on
// standard error, the command's lines alone on standard output.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fundRequests } from '@/backend/paths';
import { JPEG, startWorld, World } from '../testWorld';

const run = promisify(execFile);
/**
 * The child process starts here, because the script path passed to it is relative to this folder.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * One world serves all the tests, so records made by one are visible to those after it.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
  await world.operator('viewer');
}, 60_000);
afterAll(() => world.stop());

/**
 * A non-zero exit rejects the promise with an error that carries code, stdout and stderr.
 * Returning that error gives callers the same shape either way, so tests check the code and need
 * no catch.
 */
async function ops(args: string[], env: Record<string, string> = {}) {
  // The order of the environment matters: the two sign-in variables are set after process.env so
  // that a developer's own values do not slip in, and the test's env comes last so that it wins.
  return run(process.execPath, ['--import', 'tsx', 'backoffice/cli/main.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      LOCAL_CLOUD_URL: world.cloud.url,
      LOCAL_CLOUD_DATA: world.dataDir,
      OPS_EMAIL: '',
      OPS_PASSWORD: '',
      ...env,
    },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (err: { code: number; stdout: string; stderr: string }) => err,
  );
}

test('the data folder credential acts as the first admin; the cloud is named on standard error', async () => {
  const { code, stdout, stderr } = await ops(['settings']);
  expect(code).toBe(0);
  expect(stderr.split('\n')[0]).toBe(
    `Back office on the local cloud (${world.cloud.url}) as admin key, admin`,
  );
  // The whole output is compared, so one stray line on standard output fails the test.
  expect(stdout).toBe("Moves above ₹1,00,000 wait for a checker's confirmation\n");
}, 30_000);

test('an operator signs in with OPS_EMAIL and OPS_PASSWORD; a wrong password is refused', async () => {
  const signedIn = await ops(['queue'], {
    OPS_EMAIL: 'viewer1@ops.example.com',
    OPS_PASSWORD: 'Operator#2026-long',
  });
  expect(signedIn.stderr).toContain('as viewer1@ops.example.com, viewer');
  // The count is left open because the shared world decides how many deposits wait.
  expect(signedIn.stdout).toMatch(/^deposit +\d+ waiting/);
  const refused = await ops(['queue'], {
    OPS_EMAIL: 'viewer1@ops.example.com',
    OPS_PASSWORD: 'wrong-password',
  });
  expect(refused.code).toBe(1);
  expect(refused.stdout).toBe('');
  // Only the last line is checked, as the line naming the cloud may come before it. The wording is
  // free, but the error code in brackets is fixed.
  expect(refused.stderr.trim().split('\n').at(-1)).toMatch(
    /^The cloud answered: .* \(auth\/invalid-credential\)$/,
  );
  expect(refused.stderr).not.toContain('wrong-password');
}, 30_000);

// Each row holds the arguments, the expected last line and, if needed, extra environment; a row
// without the third part runs with none.
test.each<[string[], string, Record<string, string>?]>([
  [['settings', '--cloud', 'elsewhere'], '--cloud is local or hosted'],
  [['settings'], 'Set both OPS_EMAIL and OPS_PASSWORD, or neither', { OPS_EMAIL: 'a@b.in' }],
  [['frob'], 'Unknown command "frob"; see --help'],
])(
  '%j stops with its message',
  async (args, message, env = {}) => {
    const { code, stderr } = await ops(args, env);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n').at(-1)).toBe(message);
  },
  30_000,
);

test("a deposit's screenshot stored at the cloud's public address is saved by --picture", async () => {
  const user = await world.user();
  const id = await world.deposit(user, 700);
  const path = `${fundRequests(user.uid).path}/${id}`;
  // The app reaches the cloud as localhost and stores the address so; the command line as 127.0.0.1.
  const { port } = new URL(world.cloud.url);
  // The stored address is read back and only its host is swapped, so the port and path still lead
  // to the real screenshot.
  const stored = String((await world.admin.get(path)).data?.profileUrl);
  await world.admin.mergeWrite(path, {
    profileUrl: stored.replace('//127.0.0.1:', '//localhost:'),
  });
  // A new folder for each run means the file found later can only come from this command.
  const file = join(mkdtempSync(join(tmpdir(), 'ops-picture-')), 'shot.jpg');
  const { code, stderr } = await ops(['show', 'deposit', user.uid, id, '--picture', file], {
    LOCAL_CLOUD_PORT: port,
  });
  // A single line on standard error is the one naming the cloud, so nothing was reported about the
  // picture. Comparing both values at once shows the line count even when the code is wrong.
  expect([code, stderr.trim().split('\n').length]).toEqual([0, 1]);
  expect(new Uint8Array(readFileSync(file))).toEqual(JPEG);
}, 30_000);
