// The local cloud's disk: one SQLite file in WAL mode, synchronous FULL. Every write is
// committed and synced before the client hears of it, so an acknowledged write outlives the
// process and a power loss.
import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { EngineSnapshot } from '@/backend/local/engine';
import { decodeStored, encodeValue } from '@/backend/local/wire';
import { DocumentData, RealtimeValue } from '@/backend/types';
import type { CountLog } from './rateLimits';

export type StoredAccount = EngineSnapshot['accounts'][number];

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string | undefined;
  /** The secret part of the file's download address. */
  token: string;
  /** The user whose quota the file counts against; none for sign-up pictures and the back office's. */
  owner?: string;
}

export interface ReceivedPush {
  id: string;
  to: string;
  /** Who sent it: the signed-in user's id, "back office", or "anonymous". */
  sender: string;
  title?: unknown;
  body?: unknown;
  data?: unknown;
  sound?: unknown;
  receivedAt: number;
}

/** Pushes the relay took in, per target token, oldest first. */
export type PushInbox = Record<string, ReceivedPush[]>;

export interface ResetMail {
  email: string;
  link: string;
  sentAt: number;
}

export interface Session {
  uid: string;
  email: string;
}

export interface StoredSession extends Session {
  /** When a client last resumed the session or left with it, in milliseconds. */
  lastUsed: number;
  /** When it was signed in, in milliseconds: its absolute lifetime counts from here. */
  created: number;
}

/**
 * The relay's inbox keeps this many newest pushes per token, and this many in all: for the
 * anonymous senders' pushes and for the others' apart, so that the first never push out the
 * second.
 */
export const PUSHES_PER_TOKEN = 100;
export const PUSHES_IN_ALL = 10_000;
/** ...and no more than this many bytes of them, per token and in all. */
export const PUSH_BYTES_PER_TOKEN = 1024 * 1024;
export const PUSH_BYTES_IN_ALL = 16 * 1024 * 1024;

/** The sender of a push from a caller who is not signed in. */
export const ANONYMOUS_SENDER = 'anonymous';

/** One page of the inbox, oldest first; `next` continues after it, null at the end. */
export interface PushPage {
  pushes: ReceivedPush[];
  next: number | null;
}

/**
 * One cloud per folder: a lock database is held locked for as long as the store is open, so a
 * second cloud on the folder (which would serve from its own memory while both write) stops
 * at its start, naming the folder and the process that holds it. The lock is the system's
 * own: it goes with the process, however that ends. Readers of the database itself are free.
 */
function holdFolder(dataDir: string): Database.Database {
  // No waiting: the lock is only ever held by another cloud on the same folder.
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  chmodSync(join(dataDir, LOCK_FILE), 0o600);
  lock.pragma('locking_mode = EXCLUSIVE');
  try {
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
    throw new Error(
      `The data folder ${dataDir} is in use by ${holderOf(dataDir)}: stop that cloud, or give ` +
        'this one a folder of its own (LOCAL_CLOUD_DATA).',
    );
  }
  writeFileSync(join(dataDir, HOLDER_FILE), `${process.pid}\n`, { mode: 0o600 });
  return lock;
}

/** The process that holds the folder, as well as it can be told: its id and its command. */
function holderOf(dataDir: string): string {
  let pid: number;
  try {
    pid = Number(readFileSync(join(dataDir, HOLDER_FILE), 'utf8').trim());
  } catch {
    return 'another process';
  }
  if (!Number.isSafeInteger(pid) || pid <= 0) return 'another process';
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return `process ${pid} (${command})`;
  } catch {
    return `process ${pid}`;
  }
}

/** A stored record that could not be read: where it is and why. */
export interface UnreadableRecord {
  path: string;
  reason: string;
}

/** Why a record cannot be read, in words that never quote what it holds. */
function whyUnreadable(err: unknown): string {
  if (err instanceof SyntaxError) return 'it is not valid JSON';
  return err instanceof Error ? err.message : 'it cannot be decoded';
}

function readAccount(text: string): StoredAccount {
  const account = JSON.parse(text) as Partial<StoredAccount> | null;
  const fields = [account?.uid, account?.email, account?.passwordHash];
  if (!fields.every((field) => typeof field === 'string')) {
    throw new Error('the account lacks its id, address or password hash');
  }
  return account as StoredAccount;
}

/** A stored list of times, or null when it is none. */
function readTimes(text: string): number[] | null {
  try {
    const times: unknown = JSON.parse(text);
    return Array.isArray(times) && times.every(Number.isFinite) ? (times as number[]) : null;
  } catch {
    return null;
  }
}

const DB_FILE = 'cloud.sqlite';
/** A database of its own that the cloud holds locked while it has the folder open. */
const LOCK_FILE = 'cloud.lock';
/** Who holds the folder: the process id of the cloud that has it open, for the next one to name. */
const HOLDER_FILE = 'cloud.pid';
// SQLite's own companions of the database file in WAL mode.
const DB_FILES = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`];

/**
 * The folder 0700 and the database files 0600, whatever existed before: they hold applicants'
 * passwords and identity numbers. SQLite gives its WAL and SHM files the database file's mode.
 */
function lockDown(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const database = join(dataDir, DB_FILE);
  if (!existsSync(database)) closeSync(openSync(database, 'a', 0o600));
  for (const name of DB_FILES) {
    const file = join(dataDir, name);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (email TEXT PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
    email TEXT NOT NULL, last_used INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS realtime (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS files (name TEXT PRIMARY KEY, content_type TEXT, token TEXT NOT NULL,
    bytes BLOB NOT NULL);
  CREATE TABLE IF NOT EXISTS pushes (seq INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL,
    message TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS pushes_by_token ON pushes (token, seq);
  CREATE TABLE IF NOT EXISTS resets (seq INTEGER PRIMARY KEY AUTOINCREMENT, mail TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS counts (key TEXT PRIMARY KEY, times TEXT NOT NULL);
`;

/** The reset outbox keeps this many newest mails. */
export const RESET_MAILS_KEPT = 10_000;

export class CloudStore {
  private readonly db: Database.Database;
  private readonly lock: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  private readonly file: string;

  constructor(dataDir: string) {
    lockDown(dataDir);
    this.lock = holdFolder(dataDir);
    this.file = join(dataDir, DB_FILE);
    try {
      this.db = new Database(this.file);
      this.readable(() => {
        this.db.pragma('journal_mode = WAL');
        // FULL: every commit is synced to the disk before the client hears of it, so an
        // acknowledged write (a credit above all) outlives a power loss too, not only a crash
        // of the process as NORMAL in WAL mode would.
        this.db.pragma('synchronous = FULL');
        this.db.exec(SCHEMA);
        this.addSessionTimes();
        this.addSessionStarts();
        this.addFileOwners();
        this.addPushSenders();
      });
    } catch (err) {
      this.lock.close();
      throw err;
    }
    lockDown(dataDir);
  }

  /** Runs a read of the whole file; a damaged file stops it with a message that names it. */
  private readable<T>(read: () => T): T {
    try {
      return read();
    } catch (err) {
      const code = (err as { code?: string }).code ?? '';
      if (!['SQLITE_NOTADB', 'SQLITE_CORRUPT'].includes(code)) throw err;
      this.db?.close();
      throw new Error(
        `The database ${this.file} is damaged and cannot be read (${code}): restore it from a ` +
          'backup, or move it away to start with an empty store.',
      );
    }
  }

  /** Stores from before sessions expired get the column, their sessions counted as used now. */
  private addSessionTimes(): void {
    const columns = this.db.pragma('table_info(sessions)') as { name: string }[];
    if (columns.some((column) => column.name === 'last_used')) return;
    this.db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
    this.run('UPDATE sessions SET last_used = ?', Date.now());
  }

  /** Stores from before sessions had a lifetime get the column, their sessions started now. */
  private addSessionStarts(): void {
    const columns = this.db.pragma('table_info(sessions)') as { name: string }[];
    if (columns.some((column) => column.name === 'created')) return;
    this.db.exec('ALTER TABLE sessions ADD COLUMN created INTEGER NOT NULL DEFAULT 0');
    this.run('UPDATE sessions SET created = ?', Date.now());
  }

  /** Stores from before pushes were kept apart by sender: their pushes count as anonymous. */
  private addPushSenders(): void {
    const columns = this.db.pragma('table_info(pushes)') as { name: string }[];
    if (columns.some((column) => column.name === 'anonymous')) return;
    this.db.exec('ALTER TABLE pushes ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 1');
  }

  /** Stores from before files counted against a quota get the column; their files count for nobody. */
  private addFileOwners(): void {
    const columns = this.db.pragma('table_info(files)') as { name: string }[];
    if (columns.some((column) => column.name === 'owner')) return;
    this.db.exec('ALTER TABLE files ADD COLUMN owner TEXT');
  }

  /** Everything the engine holds, as saved. Files stay on disk and are read on demand. */
  /**
   * Everything the engine holds, as saved, and the records that cannot be read: each is left
   * out, and named with why, never with what it holds.
   */
  loadSnapshot(): EngineSnapshot & { unreadable: UnreadableRecord[] } {
    const unreadable: UnreadableRecord[] = [];
    const each = <Row, T>(rows: Row[], path: (row: Row) => string, read: (row: Row) => T) =>
      rows.flatMap((row) => {
        try {
          return [read(row)];
        } catch (err) {
          unreadable.push({ path: path(row), reason: whyUnreadable(err) });
          return [];
        }
      });
    return this.readable(() => {
      const documents = each(
        this.rows<{ path: string; data: string }>('SELECT path, data FROM documents'),
        (row) => row.path,
        (row) => ({ path: row.path, data: decodeStored(JSON.parse(row.data)) }),
      );
      const accounts = each(
        this.rows<{ email: string; record: string }>('SELECT email, record FROM accounts'),
        (row) => `accounts/${row.email}`,
        (row) => readAccount(row.record),
      );
      const realtime = Object.fromEntries(
        each(
          this.rows<{ key: string; value: string }>('SELECT key, value FROM realtime'),
          (row) => `realtime/${row.key}`,
          (row) => [row.key, JSON.parse(row.value) as RealtimeValue] as const,
        ),
      );
      return {
        documents,
        accounts,
        files: [],
        realtime: Object.keys(realtime).length > 0 ? realtime : null,
        unreadable,
      };
    });
  }

  isEmpty(): boolean {
    return this.rows('SELECT 1 FROM documents LIMIT 1').length === 0;
  }

  putDocument(path: string, data: DocumentData | undefined): void {
    if (data === undefined) this.run('DELETE FROM documents WHERE path = ?', path);
    else this.run('REPLACE INTO documents VALUES (?, ?)', path, JSON.stringify(encodeValue(data)));
  }

  /** Several documents in one SQLite transaction: all of them reach the disk, or none. */
  putDocuments(documents: [string, DocumentData | undefined][]): void {
    this.db.transaction(() => {
      for (const [path, data] of documents) this.putDocument(path, data);
    })();
  }

  putAccounts(accounts: StoredAccount[]): void {
    this.db.transaction(() => {
      for (const account of accounts) {
        this.run('REPLACE INTO accounts VALUES (?, ?)', account.email, JSON.stringify(account));
      }
    })();
  }

  /** One top-level node of the realtime tree; null removes it. */
  putRealtime(key: string, value: RealtimeValue): void {
    if (value === null) this.run('DELETE FROM realtime WHERE key = ?', key);
    else this.run('REPLACE INTO realtime VALUES (?, ?)', key, JSON.stringify(value));
  }

  /** A new session, started and used now; past `keep` of the user's, the oldest end. */
  putSession(tokenHash: string, session: Session, now: number, keep = Infinity): void {
    this.db.transaction(() => {
      this.run(
        'REPLACE INTO sessions (token_hash, uid, email, last_used, created) VALUES (?, ?, ?, ?, ?)',
        tokenHash,
        session.uid,
        session.email,
        now,
        now,
      );
      if (keep !== Infinity) {
        this.run(
          `DELETE FROM sessions WHERE uid = ? AND token_hash NOT IN (SELECT token_hash FROM
            sessions WHERE uid = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
          session.uid,
          session.uid,
          keep,
        );
      }
    })();
  }

  getSession(tokenHash: string): StoredSession | undefined {
    return this.one<StoredSession>(
      'SELECT uid, email, last_used AS lastUsed, created FROM sessions WHERE token_hash = ?',
      tokenHash,
    );
  }

  /** Forgets the sessions nobody has used since `usedBefore`, or started before `startedBefore`. */
  dropSessionsUsedBefore(usedBefore: number, startedBefore = -Infinity): void {
    this.run('DELETE FROM sessions WHERE last_used < ? OR created < ?', usedBefore, startedBefore);
  }

  touchSession(tokenHash: string, lastUsed: number): void {
    this.run('UPDATE sessions SET last_used = ? WHERE token_hash = ?', lastUsed, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  putFile(name: string, file: StoredFile): void {
    this.run(
      'REPLACE INTO files (name, content_type, token, bytes, owner) VALUES (?, ?, ?, ?, ?)',
      name,
      file.contentType ?? null,
      file.token,
      Buffer.from(file.bytes),
      file.owner ?? null,
    );
  }

  /** The bytes of the files each user owns. */
  fileBytesByOwner(): Map<string, number> {
    const rows = this.rows<{ owner: string; bytes: number }>(
      'SELECT owner, SUM(length(bytes)) AS bytes FROM files WHERE owner IS NOT NULL GROUP BY owner',
    );
    return new Map(rows.map((row) => [row.owner, row.bytes]));
  }

  getFile(name: string): StoredFile | undefined {
    const row = this.one<{ content_type: string | null; token: string; bytes: Buffer }>(
      'SELECT content_type, token, bytes FROM files WHERE name = ?',
      name,
    );
    return (
      row && {
        bytes: new Uint8Array(row.bytes),
        contentType: row.content_type ?? undefined,
        token: row.token,
      }
    );
  }

  fileToken(name: string): string | undefined {
    return this.one<{ token: string }>('SELECT token FROM files WHERE name = ?', name)?.token;
  }

  /**
   * Keeps the pushes; past the bounds the oldest go, per token and in all, the anonymous
   * senders' and the others' each within bounds of their own.
   */
  addPushes(pushes: ReceivedPush[]): void {
    const poolOf = (push: ReceivedPush) => (push.sender === ANONYMOUS_SENDER ? 1 : 0);
    this.db.transaction(() => {
      for (const push of pushes) {
        this.run(
          'INSERT INTO pushes (token, message, anonymous) VALUES (?, ?, ?)',
          push.to,
          JSON.stringify(push),
          poolOf(push),
        );
      }
      for (const pool of new Set(pushes.map(poolOf))) {
        const tokens = pushes.filter((push) => poolOf(push) === pool).map((push) => push.to);
        this.trimPushes(pool, new Set(tokens));
      }
    })();
  }

  /** The bounds of one pool of pushes (anonymous or not): per token, then in all. */
  private trimPushes(pool: number, tokens: Set<string>): void {
    for (const token of tokens) {
      this.run(
        `DELETE FROM pushes WHERE anonymous = ? AND token = ? AND seq <= (SELECT seq FROM pushes
          WHERE anonymous = ? AND token = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
        pool,
        token,
        pool,
        token,
        PUSHES_PER_TOKEN,
      );
    }
    this.run(
      `DELETE FROM pushes WHERE anonymous = ? AND seq <= (SELECT seq FROM pushes
        WHERE anonymous = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
      pool,
      pool,
      PUSHES_IN_ALL,
    );
    // By bytes too: the newest that fit, per token and in all.
    for (const token of tokens) {
      this.run(
        `DELETE FROM pushes WHERE anonymous = ? AND token = ? AND seq <= (SELECT seq FROM
          (SELECT seq, SUM(length(message)) OVER (ORDER BY seq DESC) AS total FROM pushes
          WHERE anonymous = ? AND token = ?) WHERE total > ? ORDER BY seq DESC LIMIT 1)`,
        pool,
        token,
        pool,
        token,
        PUSH_BYTES_PER_TOKEN,
      );
    }
    this.run(
      `DELETE FROM pushes WHERE anonymous = ? AND seq <= (SELECT seq FROM (SELECT seq,
        SUM(length(message)) OVER (ORDER BY seq DESC) AS total FROM pushes WHERE anonymous = ?)
        WHERE total > ? ORDER BY seq DESC LIMIT 1)`,
      pool,
      pool,
      PUSH_BYTES_IN_ALL,
    );
  }

  /** Pushes after `after`, oldest first: at most `maxCount`, and `maxBytes` (one at least). */
  pushPage(after: number, maxBytes: number, maxCount: number): PushPage {
    const rows = this.statement(
      'SELECT seq, message FROM pushes WHERE seq > ? ORDER BY seq LIMIT ?',
    ).all(after, maxCount + 1) as { seq: number; message: string }[];
    const pushes: ReceivedPush[] = [];
    let bytes = 0;
    let last = after;
    for (const [index, row] of rows.entries()) {
      if (index === maxCount) break;
      if (pushes.length > 0 && bytes + row.message.length > maxBytes) break;
      bytes += row.message.length;
      pushes.push(JSON.parse(row.message) as ReceivedPush);
      last = row.seq;
    }
    return { pushes, next: pushes.length < rows.length ? last : null };
  }

  pushInbox(): PushInbox {
    const inbox: PushInbox = {};
    for (const row of this.rows<{ token: string; message: string }>(
      'SELECT token, message FROM pushes ORDER BY seq',
    )) {
      (inbox[row.token] ??= []).push(JSON.parse(row.message) as ReceivedPush);
    }
    return inbox;
  }

  /** Past the bound, the oldest mails go. */
  addResetMail(mail: ResetMail): void {
    this.db.transaction(() => {
      this.run('INSERT INTO resets (mail) VALUES (?)', JSON.stringify(mail));
      this.run(
        'DELETE FROM resets WHERE seq <= (SELECT seq FROM resets ORDER BY seq DESC LIMIT 1 OFFSET ?)',
        RESET_MAILS_KEPT,
      );
    })();
  }

  /** The counts of one limiter (`kind`), kept through a restart. */
  counts(kind: string): CountLog {
    const prefix = `${kind}/`;
    return {
      // A count that cannot be read is dropped: it only ever held back a caller.
      load: () =>
        this.rows<{ key: string; times: string }>('SELECT key, times FROM counts').flatMap(
          (row): [string, number[]][] => {
            const times = readTimes(row.times);
            return row.key.startsWith(prefix) && times
              ? [[row.key.slice(prefix.length), times]]
              : [];
          },
        ),
      save: (key, times) => {
        if (times.length === 0) this.run('DELETE FROM counts WHERE key = ?', prefix + key);
        else this.run('REPLACE INTO counts VALUES (?, ?)', prefix + key, JSON.stringify(times));
      },
    };
  }

  resetOutbox(): ResetMail[] {
    return this.rows<{ mail: string }>('SELECT mail FROM resets ORDER BY seq').map(
      (row) => JSON.parse(row.mail) as ResetMail,
    );
  }

  close(): void {
    this.db.close();
    this.lock.close();
  }

  /** Statements are prepared once; the same few run on every write. */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private rows<T>(sql: string): T[] {
    return this.statement(sql).all() as T[];
  }

  private one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  private run(sql: string, ...params: unknown[]): void {
    this.statement(sql).run(...params);
  }
}
