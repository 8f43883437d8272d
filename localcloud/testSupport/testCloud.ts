// Test helpers: a local cloud on a free loopback port with its own temporary data folder, and
// app clients that talk to it through ws and an in-memory key-value store.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { AddressInfo, createServer as createNetServer } from 'node:net';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { createLocalCloudBackend, KeyValueStore, LocalCloudBackend } from '@/backend/local/client';
import { SocketLike } from '@/backend/local/connection';
import { AdminClient, connectAdmin } from '../adminClient';
import { AccessRules } from '../cloud';
import { LocalCloudOptions, startLocalCloud, RunningCloud } from '../server';
import { signedInWireClient, WireClient } from '../wireClient';

const ROOT = resolve(__dirname, '..', '..');

/** Lets any caller reach any path: the contract cases use paths of their own. */
export const openRules: AccessRules = {
  documents: () => true,
  presence: () => true,
  upload: () => true,
  download: () => true,
};

export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'localcloud-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function memoryKeyValue(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Node's own HTTP for tests: the Expo test setup swaps the global fetch for a stub. Covers
 * what the cloud's clients use: method, headers, a byte or text body, status and body.
 */
export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const req = request(String(input), {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers(res.headers as Record<string, string>),
          json: async () => JSON.parse(body.toString('utf8')),
          text: async () => body.toString('utf8'),
          arrayBuffer: async () => new Uint8Array(body).buffer,
        } as Response);
      });
    });
    req.end(init.body === undefined ? undefined : Buffer.from(init.body as Uint8Array | string));
  })) as typeof fetch;

export function nodeSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

export function appClient(
  url: string,
  keyValue: KeyValueStore = memoryKeyValue(),
): LocalCloudBackend {
  return createLocalCloudBackend(url, {
    createSocket: nodeSocket,
    fetch: nodeFetch,
    keyValue,
    firstRetryMs: 50,
    maxRetryMs: 200,
  });
}

export type TestCloudOptions = Omit<LocalCloudOptions, 'dataDir' | 'port'>;

export async function startTestCloud(
  dataDir: string,
  options: TestCloudOptions = {},
): Promise<RunningCloud> {
  return startLocalCloud({ dataDir, port: 0, ...options });
}

export async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function waitFor<T>(
  read: () => Promise<T | undefined>,
  what: string,
  limitMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface CloudProcess {
  url: string;
  child: ChildProcess;
  /** SIGKILL, as a crash: nothing of ours runs after it. */
  crash(): Promise<void>;
}

/** The cloud as its own process, through the same entry point as `npm run cloud`. */
export async function spawnCloud(dataDir: string, port: number): Promise<CloudProcess> {
  // node with tsx's loader, not the tsx wrapper: the pid we kill is the server's own.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'localcloud', 'server.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        LOCAL_CLOUD_PORT: String(port),
        LOCAL_CLOUD_DATA: dataDir,
        LOCAL_CLOUD_SEED: 'off',
      },
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor(
    async () => ((await nodeFetch(`${url}/health`)).ok ? true : undefined),
    'the cloud',
  );
  return {
    url,
    child,
    crash: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

export interface TestCloud {
  cloud: RunningCloud;
  admin: AdminClient;
  dataDir: string;
}

/** A cloud and its back office for the whole test file, gone after its last test. */
export function sharedTestCloud(
  options: TestCloudOptions = {},
  prepare: (admin: AdminClient) => Promise<void> = async () => undefined,
): TestCloud {
  const data = tempDataDir();
  const env = { dataDir: data.dir } as TestCloud;
  beforeAll(async () => {
    env.cloud = await startTestCloud(data.dir, options);
    env.admin = await connectAdmin({ url: env.cloud.url, dataDir: data.dir, fetch: nodeFetch });
    await prepare(env.admin);
  });
  afterAll(async () => {
    env.admin?.close();
    await env.cloud?.close();
    data.remove();
  });
  return env;
}

export const WIRE_PASSWORD = 'secret-123';
export const wireEmailOf = (uid: string) => `${uid}@example.com`;

/** A cloud with accounts for the given uids and the bare clients a test opens on it. */
export interface WireEnv {
  cloud: RunningCloud;
  admin: AdminClient;
  clients: WireClient[];
}

/** A cloud for the describe block, its accounts made, every client closed after its tests. */
export function wireTestCloud(options: TestCloudOptions, uids: string[]): WireEnv {
  const data = tempDataDir();
  const env = { clients: [] } as unknown as WireEnv;
  beforeAll(async () => {
    env.cloud = await startTestCloud(data.dir, options);
    env.admin = await connectAdmin({ url: env.cloud.url, dataDir: data.dir, fetch: nodeFetch });
    for (const uid of uids) await env.admin.createAccount(wireEmailOf(uid), WIRE_PASSWORD, uid);
  });
  afterAll(async () => {
    env.clients.forEach((client) => client.close());
    env.admin?.close();
    await env.cloud?.close();
    data.remove();
  });
  return env;
}

/** A bare client signed in as the uid, closed with the others. */
export async function signedInOn(env: WireEnv, uid: string): Promise<WireClient> {
  const client = await signedInWireClient(env.cloud.url, wireEmailOf(uid), WIRE_PASSWORD);
  env.clients.push(client);
  return client;
}
