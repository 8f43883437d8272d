// The one door the operations go through to a cloud: the local cloud's admin client or the
// hosted project's Admin SDK. Everything the back office does is built from these calls, so
// both clouds behave alike and one contract suite holds both to it.
import type { DocumentData, DocumentValue, WriteData } from '@/backend/types';

export type CloudName = 'local' | 'hosted';

export const ROLES = ['viewer', 'maker', 'checker', 'admin'] as const;
/** viewer reads; maker decides; checker confirms what a maker stored; admin manages operators. */
export type Role = (typeof ROLES)[number];

/** Who is signed in to the back office. */
export interface OperatorIdentity {
  uid: string;
  email: string;
  role: Role;
}

/** A field a commit needs to find as it was read: absent, or equal to a value. */
export type Precondition =
  | { path: string; field: string; missing: true }
  | { path: string; field: string; equals: DocumentValue };

export interface CommitWrite {
  /** merge: creates or deep-merges; update: the document must exist; create: it must not. */
  kind: 'merge' | 'update' | 'create';
  path: string;
  data: WriteData;
  /** Numbers added to top-level fields as stored at the commit; a missing one counts as 0. */
  increment?: Record<string, number>;
}

/**
 * Writes stored together, only while every precondition holds; otherwise nothing is stored
 * and the commit fails with code "failed-precondition".
 */
export interface CommitRequest {
  require: Precondition[];
  writes: CommitWrite[];
}

export type RangeOp = '==' | '<' | '<=' | '>' | '>=';

export interface PageFilter {
  field: string;
  op: RangeOp;
  value: DocumentValue;
}

/** Where the next page starts: after the document at `path` whose order field held `value`. */
export interface PageCursor {
  value: DocumentValue;
  path: string;
}

/** Orders by the document's path (the hosted store's `FieldPath.documentId()`). */
export const DOCUMENT_PATH = '__name__';

export interface PageQuery {
  /** A collection path, or with `group` the last segment of every collection of that name. */
  collection: string;
  group?: boolean;
  where?: PageFilter[];
  /** Documents without the field are left out, as the hosted store leaves them out. */
  orderBy: { field: string; direction: 'asc' | 'desc' };
  limit: number;
  after?: PageCursor;
}

export interface PageDoc {
  /** The document's full path, as "users/u1/FundRequest/r1". */
  path: string;
  id: string;
  data: DocumentData;
}

export interface Page {
  docs: PageDoc[];
  /** Null on the last page. */
  next: PageCursor | null;
}

export interface DocSnapshot {
  exists: boolean;
  data?: DocumentData;
}

/** A push as the relay takes it (the Expo push message). */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface AdminPort {
  readonly cloud: CloudName;
  /** The signed-in operator; the role is the one the cloud enforces. */
  whoami(): Promise<OperatorIdentity>;
  get(path: string): Promise<DocSnapshot>;
  /** One page, ordered by the field then by document path in the same direction. */
  query(query: PageQuery): Promise<Page>;
  /** How many documents the query (without limit and cursor) matches. */
  count(query: Omit<PageQuery, 'limit' | 'after' | 'orderBy'>): Promise<number>;
  commit(request: CommitRequest): Promise<void>;
  /** A fresh document id, as the store makes them. */
  newId(): string;
  /**
   * Makes a sign-in account, under `uid` when given; gives its uid. A taken uid fails with
   * code "auth/uid-already-exists", a taken e-mail with "auth/email-already-in-use".
   */
  createAccount(email: string, password: string, uid?: string): Promise<string>;
  /**
   * Gives the account its operator role, or takes it away (null). Local cloud: the role is the
   * operator record the operations write, so this only checks the account; hosted: the custom
   * claim `role`.
   */
  setRole(uid: string, role: Role | null): Promise<void>;
  /** Stores the file and gives its download address. */
  uploadFile(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** The bytes of a stored file, by the download address the app stored. */
  downloadFile(address: string): Promise<{ bytes: Uint8Array; contentType: string }>;
  /** Hands pushes to the push relay; each message's outcome, in order. */
  sendPushes(messages: PushMessage[]): Promise<('sent' | 'refused')[]>;
  /** The user's presence node as the app wrote it; absent where the port cannot read it. */
  readPresence?(uid: string): Promise<unknown>;
  /** What the local cloud's relay and mailer received; a hosted project has neither. */
  inboxes?: {
    pushes(): Promise<Record<string, ReceivedPush[]>>;
    resetMails(): Promise<{ email: string; link: string; sentAt: number }[]>;
  };
  close(): Promise<void>;
}

/** Every document a query finds, read page by page. */
export async function allDocs(
  port: AdminPort,
  query: Omit<PageQuery, 'limit' | 'after'>,
): Promise<PageDoc[]> {
  const docs: PageDoc[] = [];
  let after: PageCursor | undefined;
  do {
    const page = await port.query({ ...query, limit: 500, after });
    docs.push(...page.docs);
    after = page.next ?? undefined;
  } while (after);
  return docs;
}

export interface ReceivedPush {
  to: string;
  /** Who sent it, as the relay stamped it: a user's id, "anonymous" or the back office. */
  sender?: string;
  title?: unknown;
  body?: unknown;
  data?: unknown;
  receivedAt: number;
}

// --- the back office's own collections, and its optional fields on the app's records ---

export const BACKOFFICE = {
  /** users/{uid}/ledger/{entryId}: one entry per change of the user's balance. */
  ledger: 'ledger',
  /** backofficeAudit/{id}: one record per operator action, never changed. */
  audit: 'backofficeAudit',
  /** backofficeOperators/{uid}: e-mail and role of each operator. */
  operators: 'backofficeOperators',
  /** backofficeSettings/limits: the confirmation threshold. */
  settings: 'backofficeSettings',
  /** backofficeConfirmations/{id}: money moves that wait for a checker. */
  confirmations: 'backofficeConfirmations',
} as const;

export const SETTINGS_DOC = `${BACKOFFICE.settings}/limits`;

/** Credits, debits and corrections above this many rupees wait for a checker's confirmation. */
export const DEFAULT_CONFIRM_ABOVE = 100_000;

export const isRole = (value: unknown): value is Role =>
  typeof value === 'string' && (ROLES as readonly string[]).includes(value);

/** Optional fields the back office adds to the app's request records. */
export const REQUEST_FIELDS = {
  creditedAt: 'creditedAt',
  debitedAt: 'debitedAt',
  reason: 'reason',
  decidedAt: 'decidedAt',
  /** The payment's UPI transaction reference the user typed on a deposit. */
  reference: 'utr',
  awaiting: 'awaitingConfirmation',
} as const;
