// Starts Google's Firestore emulator (from the Debian package) and the Auth emulator of
// firebase-tools on free loopback ports, for the adapter's tests, and stops them again.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HOST = '127.0.0.1';
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/**
 * Named on the command line because the JAR goes on the class path with -cp, which leaves Java to
 * be told which class to run.
 */
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
/**
 * Run as a plain script by the Node that runs the tests, so no firebase command has to be on the
 * PATH.
 */
const FIREBASE_CLI = resolve(__dirname, '../node_modules/firebase-tools/lib/bin/firebase.js');
const READY_TIMEOUT_MS = 60_000;
/**
 * How long a process group has between SIGTERM and SIGKILL.
 */
const STOP_TIMEOUT_MS = 10_000;

/** A collection that the rules close to everyone, to see a refusal arrive as the app sees it. */
export const LOCKED_COLLECTION = 'locked';

// Tests own their data: everything else is open.
const TEST_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{document=**} {
      allow read, write: if collection != '${LOCKED_COLLECTION}';
    }
  }
}
`;

export interface EmulatorEndpoint {
  host: string;
  port: number;
}

export interface RunningEmulators {
  projectId: string;
  firestore: EmulatorEndpoint;
  auth: EmulatorEndpoint;
  /** Makes an e-mail and password account, as the back office does; gives its user id. */
  createUser(email: string, password: string): Promise<string>;
  /** The e-mails the Auth emulator would have sent (password resets and the like). */
  sentEmails(): Promise<{ email: string; requestType: string }[]>;
  /** Deletes every document and every account, so each test starts empty. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

export type ReadyEmulatorSetup = { java: string; jar: string };
export type EmulatorSetup = ReadyEmulatorSetup | { missing: string };

/**
 * Tries the environment variable, then the usual install path, then the package's own file list. A
 * variable that is set but points to no file gives null at once, so a mistyped path is reported as
 * missing instead of being replaced by another JAR.
 */
function findJar(): string | null {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  try {
    // dpkg -L prints one installed path per line. It throws here when dpkg does not exist or does
    // not know the package, and both count as no JAR.
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((line) => line.endsWith('/cloud-firestore-emulator.jar')) ?? null;
  } catch {
    return null;
  }
}

/**
 * execFileSync throws both when the command cannot be found and when it exits with an error, so
 * one catch covers the two cases.
 */
function javaWorks(java: string): boolean {
  try {
    execFileSync(java, ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What the emulators need, or what is missing for them. */
export function findEmulatorSetup(): EmulatorSetup {
  const java = process.env.JAVA ?? 'java';
  if (!javaWorks(java)) return { missing: `no Java runtime ("${java} -version" failed)` };
  if (!existsSync(FIREBASE_CLI)) return { missing: 'firebase-tools is not installed' };
  const jar = findJar();
  if (!jar) return { missing: 'no Firestore emulator JAR (google-cloud-cli-firestore-emulator)' };
  return { java, jar };
}

/**
 * What a suite needs to run on the emulators, or null to skip it. Where the emulators are required
 * (REQUIRE_EMULATORS=1, as the full test run sets it) a missing piece is an error that fails the
 * suite; elsewhere the suite is skipped with one SKIPPED line naming what is missing.
 */
export function emulatorSetupFor(suite: string): ReadyEmulatorSetup | null {
  const setup = findEmulatorSetup();
  if (!('missing' in setup)) return setup;
  if (process.env.REQUIRE_EMULATORS === '1') {
    throw new Error(`${suite} must run on the emulators here, but ${setup.missing}`);
  }
  process.stderr.write(`SKIPPED ${suite}: ${setup.missing}\n`);
  return null;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only from the
 * close callback, once the port has been let go, so that an emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      // address() may also be a string (for a pipe) or null, which the types make us rule out; a
      // TCP server that is listening gives the object.
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * fetch rejects while nothing listens on the port yet. That counts as "not yet", so the polling in
 * waitUntilReady goes on instead of failing.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Polls about every 200 ms until the address gives a successful status. Rejects when the time is
 * up, or sooner if the process has exited by itself.
 */
async function waitUntilReady(name: string, url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // exitCode stays null while the process runs. Checking it first reports a start that failed,
    // such as a bad argument, within one round instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`${name} emulator exited with ${child.exitCode}`);
    if (await answers(url)) return;
    await new Promise((wake) => setTimeout(wake, 200));
  }
  throw new Error(`${name} emulator not ready after ${READY_TIMEOUT_MS} ms`);
}

/** Each emulator runs in its own process group, so stopping it also ends what it started. */
function launch(command: string, args: string[], cwd: string): ChildProcess {
  // detached makes the child the leader of a new process group, which stopProcess relies on when
  // it signals the group by the child's pid. With unref, the child alone does not keep this
  // process from ending.
  const child = spawn(command, args, { cwd, detached: true, stdio: 'ignore' });
  child.unref();
  return child;
}

/**
 * Resolves once the launched process has exited, and at once if it already has or never got a pid,
 * so calling it again after a stop does no harm.
 */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  // A negative pid addresses the whole group: for a child with pid 4242, the signal goes to -4242
  // and reaches the processes it started in that group too.
  const group = -child.pid;
  return new Promise((done) => {
    const force = setTimeout(() => {
      try {
        process.kill(group, 'SIGKILL');
      } catch {
        // already gone
      }
    }, STOP_TIMEOUT_MS);
    // Listens before SIGTERM is sent, and clears the timer so that no SIGKILL goes to a group that
    // has already ended.
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    process.kill(group, 'SIGTERM');
  });
}

/**
 * Makes a fresh temporary folder with the rules the Firestore emulator is pointed at and the
 * firebase.json the Auth emulator reads from its working directory. The caller has to delete the
 * folder.
 */
function writeWorkDir(authPort: number, hubPort: number, loggingPort: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'emulators-'));
  writeFileSync(join(dir, 'firestore.rules'), TEST_RULES);
  // The hub and logging services get free ports of their own as well, so that they do not claim
  // the fixed default ones.
  const emulators = {
    auth: { host: HOST, port: authPort },
    hub: { host: HOST, port: hubPort },
    logging: { host: HOST, port: loggingPort },
    ui: { enabled: false },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ emulators }, null, 2));
  return dir;
}

/**
 * Rejects on any status outside 200 to 299, and also when the answer is not JSON, since the body
 * is parsed even where the caller ignores the result. Without a body, no content type is sent.
 */
async function request<T>(url: string, method: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body && { 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url} failed with ${response.status}`);
  return (await response.json()) as T;
}

export async function startEmulators(
  setup: ReadyEmulatorSetup,
  projectId = 'demo-contract',
): Promise<RunningEmulators> {
  const [firestorePort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const dir = writeWorkDir(authPort, hubPort, loggingPort);
  const firestore = launch(
    setup.java,
    [
      '-cp',
      setup.jar,
      FIRESTORE_MAIN,
      'start',
      `--host=${HOST}`,
      `--port=${firestorePort}`,
      `--rules=${join(dir, 'firestore.rules')}`,
    ],
    dir,
  );
  const auth = launch(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId],
    dir,
  );
  const stop = async () => {
    await Promise.all([stopProcess(firestore), stopProcess(auth)]);
    rmSync(dir, { recursive: true, force: true });
  };
  const firestoreUrl = `http://${HOST}:${firestorePort}`;
  const authUrl = `http://${HOST}:${authPort}`;
  try {
    await Promise.all([
      waitUntilReady('Firestore', firestoreUrl, firestore),
      waitUntilReady('Auth', authUrl, auth),
    ]);
  } catch (err) {
    await stop();
    throw err;
  }
  // Hosted projects answer an unknown address like a wrong password; so does this one.
  await request(`${authUrl}/emulator/v1/projects/${projectId}/config`, 'PATCH', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
  return {
    projectId,
    firestore: { host: HOST, port: firestorePort },
    auth: { host: HOST, port: authPort },
    createUser: async (email, password) => {
      const url = `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`;
      return (await request<{ localId: string }>(url, 'POST', { email, password })).localId;
    },
    sentEmails: async () => {
      const url = `${authUrl}/emulator/v1/projects/${projectId}/oobCodes`;
      return (await request<{ oobCodes: { email: string; requestType: string }[] }>(url, 'GET'))
        .oobCodes;
    },
    clear: async () => {
      const documents = `${firestoreUrl}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      await request(documents, 'DELETE');
      await request(`${authUrl}/emulator/v1/projects/${projectId}/accounts`, 'DELETE');
    },
    stop,
  };
}
