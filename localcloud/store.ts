// The local cloud's disk: one SQLite file in WAL mode. Every write is committed before the
// client hears of it, so an acknowledged write outlives the process.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { EngineSnapshot } from '../backend/local/engine';
import { decodeStored, encodeValue } from '../backend/local/wire';
import { DocumentData, RealtimeValue } from '../backend/types';

export type StoredAccount = EngineSnapshot['accounts'][number];

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string | undefined;
  /** The secret part of the file's download address. */
  token: string;
}

export interface ReceivedPush {
  id: string;
  to: string;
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

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (email TEXT PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
    email TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS realtime (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS files (name TEXT PRIMARY KEY, content_type TEXT, token TEXT NOT NULL,
    bytes BLOB NOT NULL);
  CREATE TABLE IF NOT EXISTS pushes (seq INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL,
    message TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS resets (seq INTEGER PRIMARY KEY AUTOINCREMENT, mail TEXT NOT NULL);
`;

export class CloudStore {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'cloud.sqlite'));
    this.db.pragma('journal_mode = WAL');
    // NORMAL in WAL mode keeps every commit through a crash of the process.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
  }

  /** Everything the engine holds, as saved. Files stay on disk and are read on demand. */
  loadSnapshot(): EngineSnapshot {
    const documents = this.rows<{ path: string; data: string }>('SELECT path, data FROM documents');
    const accounts = this.rows<{ record: string }>('SELECT record FROM accounts');
    const realtime: Record<string, RealtimeValue> = {};
    for (const row of this.rows<{ key: string; value: string }>(
      'SELECT key, value FROM realtime',
    )) {
      realtime[row.key] = JSON.parse(row.value) as RealtimeValue;
    }
    return {
      documents: documents.map((row) => ({
        path: row.path,
        data: decodeStored(JSON.parse(row.data)),
      })),
      accounts: accounts.map((row) => JSON.parse(row.record) as StoredAccount),
      files: [],
      realtime: Object.keys(realtime).length > 0 ? realtime : null,
    };
  }

  isEmpty(): boolean {
    return this.rows('SELECT 1 FROM documents LIMIT 1').length === 0;
  }

  putDocument(path: string, data: DocumentData | undefined): void {
    if (data === undefined) this.run('DELETE FROM documents WHERE path = ?', path);
    else this.run('REPLACE INTO documents VALUES (?, ?)', path, JSON.stringify(encodeValue(data)));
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

  putSession(tokenHash: string, session: Session): void {
    this.run('REPLACE INTO sessions VALUES (?, ?, ?)', tokenHash, session.uid, session.email);
  }

  getSession(tokenHash: string): Session | undefined {
    return this.one<Session>('SELECT uid, email FROM sessions WHERE token_hash = ?', tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  putFile(name: string, file: StoredFile): void {
    this.run(
      'REPLACE INTO files VALUES (?, ?, ?, ?)',
      name,
      file.contentType ?? null,
      file.token,
      Buffer.from(file.bytes),
    );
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

  addPushes(pushes: ReceivedPush[]): void {
    this.db.transaction(() => {
      for (const push of pushes) {
        this.run(
          'INSERT INTO pushes (token, message) VALUES (?, ?)',
          push.to,
          JSON.stringify(push),
        );
      }
    })();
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

  addResetMail(mail: ResetMail): void {
    this.run('INSERT INTO resets (mail) VALUES (?)', JSON.stringify(mail));
  }

  resetOutbox(): ResetMail[] {
    return this.rows<{ mail: string }>('SELECT mail FROM resets ORDER BY seq').map(
      (row) => JSON.parse(row.mail) as ResetMail,
    );
  }

  close(): void {
    this.db.close();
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
