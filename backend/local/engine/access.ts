// Who asks, what they ask for, and the one check every part of the engine makes before it acts.
import { BackendError, DocumentData, Timestamp } from '../../types';

/** Who asks. Omitted, the caller is trusted (the server itself). */
export interface Actor {
  uid: string | null;
  /** A back-office operator and the role the cloud holds for them. */
  operator?: OperatorActor;
}

export interface OperatorActor {
  uid: string;
  role: string | null;
  /** The data folder's credential, which also writes the demo data outside commits. */
  key?: true;
  /** One write of a commit, whose whole is checked after its writes. */
  inCommit?: true;
}

export type AccessRequest =
  | { service: 'documents'; action: 'read' | 'list'; path: string; uid: string | null }
  | {
      service: 'documents';
      action: 'create' | 'update' | 'delete';
      path: string;
      uid: string | null;
      before: DocumentData | undefined;
      after: DocumentData | undefined;
      /** The time this write's server timestamps hold. */
      time: Timestamp;
      /** Is this the download address of a file this store holds? */
      isOwnFile: (url: string) => boolean;
    }
  | { service: 'realtime' | 'files'; action: 'write'; path: string; uid: string | null };

export type Authorizer = (request: AccessRequest, operator?: OperatorActor) => boolean;

/** Refuses what the actor may not do; the request is built only when someone asks. */
export type AccessCheck = (
  actor: Actor | undefined,
  request: (uid: string | null) => AccessRequest,
) => void;

export function accessCheck(authorize: Authorizer): AccessCheck {
  return (actor, request) => {
    if (actor && !authorize(request(actor.uid), actor.operator)) {
      throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
    }
  };
}
