// The local cloud's core: documents with live queries, accounts, files and the realtime tree,
// one part each (engine/), behind one class. Pure TypeScript, so the in-process backend and the
// Node server host the very same engine.
import {
  DocumentData,
  DocumentSnapshot,
  QueryDocument,
  RealtimeValue,
  Unsubscribe,
  WriteData,
} from '../types';
import { cloneValue } from './values';
import { accessCheck, Actor, Authorizer } from './engine/access';
import { Account, AccountStore, PasswordHasher, SignInResult } from './engine/accounts';
import { DocumentStore, EngineTransaction } from './engine/documents';
import { SavedFile, StoredFile, StoredFiles } from './engine/files';
import { ID_LENGTH, idMaker, NewId } from './engine/ids';
import { LiveDocuments } from './engine/live';
import { RealtimeTree } from './engine/realtime';

export type { AccessRequest, Actor, Authorizer, OperatorActor } from './engine/access';
export type { Account, PasswordHasher, SignInResult } from './engine/accounts';
export type { EngineTransaction } from './engine/documents';
export type { QueryChange } from './engine/live';

export interface EngineOptions {
  passwords: PasswordHasher;
  authorize?: Authorizer;
  /** Refuses a document as it would be stored; asked after the access rules, with who asks. */
  checkDocument?: (path: string, data: DocumentData, actor?: Actor) => void;
  now?: () => number;
  random?: () => number;
  fileUrl?: (name: string) => string;
  /** Whether an address is one of this store's own files; by default, a stored file's `fileUrl`. */
  isOwnFileAddress?: (url: string) => boolean;
  /** Where changes are made lasting before they are served; without it they live in memory. */
  disk?: EngineDisk;
}

/**
 * Each change is handed here, whole, before the engine applies it: when this throws, the engine
 * serves what it served before, and nobody watching hears of the change.
 */
export interface EngineDisk {
  documents(writes: { path: string; data: DocumentData | undefined }[]): void;
  /** A top-level node of the realtime tree as it will be; null when it goes. */
  realtime(key: string, value: RealtimeValue): void;
  account(account: Account): void;
}

export interface EngineSnapshot {
  documents: { path: string; data: DocumentData }[];
  accounts: Account[];
  files: SavedFile[];
  realtime: RealtimeValue;
}

export class LocalEngine {
  private readonly ids: NewId;
  private readonly documents: DocumentStore;
  private readonly live: LiveDocuments;
  private readonly accounts: AccountStore;
  private readonly files: StoredFiles;
  private readonly realtime: RealtimeTree;

  constructor(options: EngineOptions) {
    const check = accessCheck(options.authorize ?? (() => true));
    const now = options.now ?? Date.now;
    const { disk } = options;
    this.ids = idMaker(options.random ?? Math.random);
    this.files = new StoredFiles(
      check,
      options.fileUrl ?? ((name) => `memory://files/${encodeURIComponent(name)}`),
    );
    this.live = new LiveDocuments({
      get: (docPath, actor) => this.documents.get(docPath, actor),
      listed: (query, actor) => this.documents.listed(query, actor),
    });
    this.documents = new DocumentStore({
      check,
      now,
      newId: this.ids,
      isOwnFile: options.isOwnFileAddress ?? ((url) => this.files.isOwnAddress(url)),
      checkDocument: options.checkDocument,
      save: disk && ((writes) => disk.documents(writes)),
      stored: (writes) => this.live.written(writes),
      loaded: () => this.live.reloaded(),
    });
    this.accounts = new AccountStore({
      passwords: options.passwords,
      now,
      newId: this.ids,
      save: disk && ((account) => disk.account(account)),
    });
    this.realtime = new RealtimeTree({
      check,
      now,
      save: disk && ((key, value) => disk.realtime(key, value)),
    });
  }

  // Each call below is answered by its part; the parts say what each does.

  newId(length = ID_LENGTH): string {
    return this.ids(length);
  }

  // --- documents ---

  add(...args: Parameters<DocumentStore['add']>): string {
    return this.documents.add(...args);
  }

  create(...args: Parameters<DocumentStore['create']>): void {
    this.documents.create(...args);
  }

  mergeWrite(...args: Parameters<DocumentStore['mergeWrite']>): void {
    this.documents.mergeWrite(...args);
  }

  update(docPath: string, data: WriteData, actor?: Actor): void {
    this.documents.updateAll([{ docPath, data }], actor);
  }

  updateAll(...args: Parameters<DocumentStore['updateAll']>): void {
    this.documents.updateAll(...args);
  }

  remove(...args: Parameters<DocumentStore['remove']>): void {
    this.documents.remove(...args);
  }

  get(...args: Parameters<DocumentStore['get']>): DocumentSnapshot {
    return this.documents.get(...args);
  }

  getAll(collectionPath: string, actor?: Actor): QueryDocument[] {
    return this.documents.runQuery({ path: collectionPath }, actor);
  }

  count(...args: Parameters<DocumentStore['runQuery']>): number {
    return this.documents.runQuery(...args).length;
  }

  runQuery(...args: Parameters<DocumentStore['runQuery']>): QueryDocument[] {
    return this.documents.runQuery(...args);
  }

  documentsOf(
    ...args: Parameters<DocumentStore['documentsOf']>
  ): { path: string; data: DocumentData }[] {
    return this.documents.documentsOf(...args);
  }

  transaction<T>(
    body: (tx: EngineTransaction) => T,
    actor?: Actor,
  ): { result: T; paths: string[] } {
    return this.documents.transaction(body, actor);
  }

  markUnreadable(...args: Parameters<DocumentStore['markUnreadable']>): void {
    this.documents.markUnreadable(...args);
  }

  watchDoc(...args: Parameters<LiveDocuments['watchDoc']>): Unsubscribe {
    return this.live.watchDoc(...args);
  }

  watchQuery(...args: Parameters<LiveDocuments['watchQuery']>): Unsubscribe {
    return this.live.watchQuery(...args);
  }

  watchQueryChanges(...args: Parameters<LiveDocuments['watchQueryChanges']>): Unsubscribe {
    return this.live.watchQueryChanges(...args);
  }

  // --- the whole store ---

  /** Everything stored, copied, for saving the store. */
  snapshot(): EngineSnapshot {
    return cloneSnapshot({
      documents: this.documents.entries(),
      accounts: this.accounts.list(),
      files: this.files.list(),
      realtime: this.realtime.whole(),
    });
  }

  /** Replaces everything with a saved store; open watchers see the new state. */
  load(snapshot: EngineSnapshot): void {
    const copy = cloneSnapshot(snapshot);
    this.accounts.load(copy.accounts);
    this.files.load(copy.files);
    this.realtime.load(copy.realtime);
    // Last, as its watchers are told at once and may be asked under rules that read the rest.
    this.documents.load(copy.documents);
  }

  // --- accounts ---

  createUser(...args: Parameters<AccountStore['createUser']>): string {
    return this.accounts.createUser(...args);
  }

  signIn(...args: Parameters<AccountStore['signIn']>): SignInResult {
    return this.accounts.signIn(...args);
  }

  signInAsync(...args: Parameters<AccountStore['signInAsync']>): Promise<SignInResult> {
    return this.accounts.signInAsync(...args);
  }

  checkPassword(...args: Parameters<AccountStore['checkPassword']>): void {
    this.accounts.checkPassword(...args);
  }

  checkPasswordAsync(...args: Parameters<AccountStore['checkPasswordAsync']>): Promise<void> {
    return this.accounts.checkPasswordAsync(...args);
  }

  verifyIdToken(idToken: string): string | null {
    return this.accounts.verifyIdToken(idToken);
  }

  revokeIdToken(idToken: string): void {
    this.accounts.revokeIdToken(idToken);
  }

  sendPasswordReset(email: string): void {
    this.accounts.sendPasswordReset(email);
  }

  passwordResets(): readonly { email: string; at: number }[] {
    return this.accounts.passwordResets();
  }

  // --- files ---

  upload(...args: Parameters<StoredFiles['upload']>): void {
    this.files.upload(...args);
  }

  getDownloadURL(name: string): string {
    return this.files.getDownloadURL(name);
  }

  readFile(name: string): StoredFile | undefined {
    return this.files.readFile(name);
  }

  // --- realtime tree ---

  realtimeSet(...args: Parameters<RealtimeTree['set']>): void {
    this.realtime.set(...args);
  }

  realtimeGet(path: string): RealtimeValue {
    return this.realtime.get(path);
  }

  onDisconnectSet(...args: Parameters<RealtimeTree['onDisconnectSet']>): void {
    this.realtime.onDisconnectSet(...args);
  }

  dropConnection(connectionId: string): void {
    this.realtime.dropConnection(connectionId);
  }
}

function cloneSnapshot(snapshot: EngineSnapshot): EngineSnapshot {
  return {
    documents: snapshot.documents.map(({ path, data }) => ({ path, data: cloneValue(data) })),
    accounts: snapshot.accounts.map((account) => ({ ...account })),
    files: snapshot.files.map((file) => ({ ...file, bytes: [...file.bytes] })),
    realtime: cloneRealtime(snapshot.realtime),
  };
}

/** Stored realtime values hold only JSON kinds, their timestamps already resolved. */
function cloneRealtime(value: RealtimeValue): RealtimeValue {
  return JSON.parse(JSON.stringify(value)) as RealtimeValue;
}
