// The stored documents: checked writes stored together, queries, transactions, and the records
// that could not be read.
import {
  BackendError,
  DocumentData,
  DocumentSnapshot,
  FieldUpdate,
  Query,
  QueryDocument,
  Timestamp,
  WriteData,
} from '../../types';
import {
  cloneValue,
  deepMerge,
  isPlainMap,
  matchesWrite,
  resolveData,
  storedFormProblem,
} from '../values';
import { AccessCheck, Actor } from './access';
import { NewId } from './ids';
import { StoredWrite } from './live';
import { checkCollectionPath, checkDocPath, checkQueryFields } from './paths';
import { matches, sortDocs } from './queries';

/** What a transaction's body reads and writes; its writes are stored together, or none. */
export interface EngineTransaction {
  /** The document as stored, with this transaction's earlier writes applied. */
  get(docPath: string): DocumentData | undefined;
  mergeWrite(docPath: string, data: WriteData): void;
  update(docPath: string, data: WriteData): void;
}

export interface DocumentStoreOptions {
  check: AccessCheck;
  now: () => number;
  newId: NewId;
  /** Is this the download address of a file this store holds? */
  isOwnFile: (url: string) => boolean;
  /** Refuses a document as it would be stored; asked after the access rules, with who asks. */
  checkDocument?: (path: string, data: DocumentData, actor?: Actor) => void;
  /** Makes a batch of writes lasting before it is served; when it throws, nothing changes. */
  save?: (writes: { path: string; data: DocumentData | undefined }[]) => void;
  /** Hears each batch once stored, and the whole store once loaded: the live documents. */
  stored(writes: StoredWrite[]): void;
  loaded(): void;
}

type Change = (before: DocumentData | undefined, time: Timestamp) => DocumentData | undefined;

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  /** Stored records that could not be read, by document path, with why. */
  private readonly unreadable = new Map<string, string>();
  constructor(private readonly options: DocumentStoreOptions) {}

  add(collectionPath: string, data: WriteData, actor?: Actor): string {
    const id = this.options.newId();
    this.write(`${checkCollectionPath(collectionPath)}/${id}`, actor, (_, time) =>
      this.resolve(data, time),
    );
    return id;
  }

  /**
   * Adds a document under the id the device chose. The same write sent again is a success that
   * stores nothing more; a different write to a taken id is refused, as a create is.
   */
  create(docPath: string, data: WriteData, actor?: Actor): void {
    const before = this.readDoc(docPath);
    if (!before) {
      this.write(docPath, actor, (_, time) => this.resolve(data, time));
      return;
    }
    // Asked as the create it repeats, so a refusal tells nothing of what is stored.
    const time = Timestamp.fromMillis(this.options.now());
    const after = this.resolve(data, time);
    this.options.check(actor, (uid) => ({
      service: 'documents',
      action: 'create',
      path: docPath,
      uid,
      before: undefined,
      after,
      time,
      isOwnFile: this.options.isOwnFile,
    }));
    if (!matchesWrite(before, data)) {
      throw new BackendError('already-exists', `Document already exists: ${docPath}`);
    }
  }

  mergeWrite(docPath: string, data: WriteData, actor?: Actor): void {
    this.write(docPath, actor, (before, time) => deepMerge(before ?? {}, this.resolve(data, time)));
  }

  /** Every update or none: each is checked before any is stored; watchers see them together. */
  updateAll(updates: FieldUpdate[], actor?: Actor): void {
    const written = updates.map(({ docPath, data }) =>
      this.checkedWrite(docPath, actor, (before, time) => this.updated(before, data, time), true),
    );
    this.store(written);
  }

  remove(docPath: string, actor?: Actor): void {
    this.write(docPath, actor, () => undefined);
  }

  get(docPath: string, actor?: Actor): DocumentSnapshot {
    const { id } = checkDocPath(docPath);
    this.options.check(actor, (uid) => ({
      service: 'documents',
      action: 'read',
      path: docPath,
      uid,
    }));
    this.checkReadable(docPath);
    const data = this.readDoc(docPath);
    return { id, exists: data !== undefined, data: data && cloneValue(data) };
  }

  /** The stored documents that match, in query order, uncopied, once the actor may list them. */
  listed(query: Query, actor?: Actor): QueryDocument[] {
    const path = checkCollectionPath(query.path);
    checkQueryFields(query);
    this.options.check(actor, (uid) => ({ service: 'documents', action: 'list', path, uid }));
    const docs: QueryDocument[] = [];
    for (const [id, data] of this.collections.get(path) ?? []) {
      if (matches(query, data)) docs.push({ id, data });
    }
    return sortDocs(docs, query.orderBy);
  }

  runQuery(query: Query, actor?: Actor): QueryDocument[] {
    return this.listed(query, actor).map(({ id, data }) => ({ id, data: cloneValue(data) }));
  }

  /**
   * The documents of every collection the path test picks, with their full paths: the stored
   * objects themselves, which the caller only reads. Each collection is asked as a list.
   */
  documentsOf(
    picks: (collectionPath: string) => boolean,
    actor?: Actor,
  ): { path: string; data: DocumentData }[] {
    const docs: { path: string; data: DocumentData }[] = [];
    for (const [path, collection] of this.collections) {
      if (!picks(path)) continue;
      this.options.check(actor, (uid) => ({ service: 'documents', action: 'list', path, uid }));
      for (const [id, data] of collection) docs.push({ path: `${path}/${id}`, data });
    }
    return docs;
  }

  /**
   * Runs the body at once and stores all its writes together, or none of them when the body or
   * any write's access check or size check fails. Nothing else runs in between, so what the
   * body read is what its writes change. Gives the body's result and the paths written.
   */
  transaction<T>(
    body: (tx: EngineTransaction) => T,
    actor?: Actor,
  ): { result: T; paths: string[] } {
    const time = Timestamp.fromMillis(this.options.now());
    const staged = new Map<string, { before: DocumentData | undefined; after: DocumentData }>();
    // A record that cannot be read is never read as absent: nothing is built on it.
    const current = (path: string) => {
      if (staged.has(path)) return staged.get(path)!.after;
      this.checkReadable(path);
      return this.readDoc(path);
    };
    const stage = (path: string, after: DocumentData) => {
      const before = staged.has(path) ? staged.get(path)!.before : this.readDoc(path);
      staged.set(path, { before, after });
    };
    const tx: EngineTransaction = {
      get: (path) => {
        const data = current(path);
        return data && cloneValue(data);
      },
      mergeWrite: (path, data) =>
        stage(path, deepMerge(current(path) ?? {}, this.resolve(data, time))),
      update: (path, data) => {
        const before = current(path);
        if (!before) throw new BackendError('not-found', `No document to update: ${path}`);
        stage(path, { ...cloneValue(before), ...this.resolve(data, time) });
      },
    };
    const result = body(tx);
    for (const [path, { before, after }] of staged) {
      const action = before ? 'update' : 'create';
      this.options.check(actor, (uid) => ({
        service: 'documents',
        action,
        path,
        uid,
        before,
        after,
        time,
        isOwnFile: this.options.isOwnFile,
      }));
      this.options.checkDocument?.(path, after, actor);
    }
    this.store([...staged].map(([docPath, { after }]) => ({ docPath, after })));
    return { result, paths: [...staged.keys()] };
  }

  /**
   * A stored record that could not be read: it is not served, a read of it answers as much,
   * nothing is built on it in a transaction, and only the back office may write it anew
   * (which repairs it).
   */
  markUnreadable(docPath: string, reason: string): void {
    checkDocPath(docPath);
    this.unreadable.set(docPath, reason);
  }

  /** Every stored document with its full path: the stored objects themselves, uncopied. */
  entries(): { path: string; data: DocumentData }[] {
    return this.documentsOf(() => true);
  }

  /** Replaces every document; open watchers see the new state. */
  load(documents: { path: string; data: DocumentData }[]): void {
    this.collections.clear();
    for (const { path, data } of documents) this.storeDoc(path, data);
    this.options.loaded();
  }

  private checkReadable(docPath: string): void {
    const reason = this.unreadable.get(docPath);
    if (reason !== undefined) {
      throw new BackendError('data-loss', `The stored record ${docPath} cannot be read: ${reason}`);
    }
  }

  private resolve(data: WriteData, time: Timestamp): DocumentData {
    if (!isPlainMap(data))
      throw new BackendError('invalid-argument', 'Document data must be a map');
    const resolved = resolveData(data, time, 'data');
    // What the hosted store would refuse as malformed, whoever writes it.
    const problem = storedFormProblem(resolved);
    if (problem) throw new BackendError('invalid-argument', problem);
    return resolved;
  }

  private readDoc(docPath: string): DocumentData | undefined {
    const { collection, id } = checkDocPath(docPath);
    return this.collections.get(collection)?.get(id);
  }

  private storeDoc(docPath: string, data: DocumentData | undefined): void {
    const { collection, id } = checkDocPath(docPath);
    const docs = this.collections.get(collection) ?? new Map<string, DocumentData>();
    if (data === undefined) docs.delete(id);
    else docs.set(id, data);
    if (docs.size === 0) this.collections.delete(collection);
    else this.collections.set(collection, docs);
  }

  private updated(before: DocumentData | undefined, data: WriteData, time: Timestamp) {
    return { ...cloneValue(before ?? {}), ...this.resolve(data, time) };
  }

  private write(docPath: string, actor: Actor | undefined, change: Change): void {
    this.store([this.checkedWrite(docPath, actor, change)]);
  }

  /**
   * Access is decided first, so a refusal never tells whether the document exists or how large
   * it is; only then a missing document fails an update, or the stored form its limits.
   */
  private checkedWrite(
    docPath: string,
    actor: Actor | undefined,
    change: Change,
    mustExist = false,
  ): StoredWrite {
    // One time for the whole write: its server timestamps and what the access rule sees.
    const time = Timestamp.fromMillis(this.options.now());
    const before = this.readDoc(docPath);
    const after = change(before, time);
    const action = !after ? 'delete' : before || mustExist ? 'update' : 'create';
    this.options.check(actor, (uid) => ({
      service: 'documents',
      action,
      path: docPath,
      uid,
      before,
      after,
      time,
      isOwnFile: this.options.isOwnFile,
    }));
    // The back office may write it anew, which repairs it; an app user may not.
    if (actor && !actor.operator) this.checkReadable(docPath);
    if (mustExist && !before) {
      throw new BackendError('not-found', `No document to update: ${docPath}`);
    }
    if (after) this.options.checkDocument?.(docPath, after, actor);
    return { docPath, after };
  }

  /** Stores checked writes together, then tells each live document and query once stored. */
  private store(writes: StoredWrite[]): void {
    this.options.save?.(writes.map(({ docPath, after }) => ({ path: docPath, data: after })));
    for (const { docPath, after } of writes) {
      this.storeDoc(docPath, after);
      this.unreadable.delete(docPath);
    }
    this.options.stored(writes);
  }
}
