// Every new request is told to the operators' devices the same way: in the push's data the
// value, the user and the request, so the back office can open the request from the push alone.
import { sendNotificationToMultipleDevices, type PushResult, type PushValue } from './push';

/** Who asks, as the operators are told of it. */
export type Requester = {
  userId: string;
  fullName: string;
  /** The operators' push tokens. */
  adminToken: string[];
};

/** A stored request: its document id, and the push to the operators, which runs on. */
export type SentRequest = { id: string; operatorsTold: Promise<PushResult> };

export type OperatorNotice = {
  /** The operators' push tokens. */
  adminToken: string[];
  title: string;
  body: string;
  value: PushValue;
  /** Who asks; an applicant has no account yet. */
  userId?: string;
  requestId: string;
  /** How long after the request was stored the push goes out; at once without it. */
  delayMs?: number;
};

/** Sends the push; a caller that does not wait for it never sees its failure, which is logged. */
export function tellOperators(notice: OperatorNotice): Promise<PushResult> {
  const { adminToken, title, body, value, userId, requestId, delayMs } = notice;
  const data = userId === undefined ? { value, requestId } : { value, userId, requestId };
  const send = () => sendNotificationToMultipleDevices(adminToken, title, body, data);
  const told =
    delayMs === undefined
      ? send()
      : new Promise<void>((resolve) => setTimeout(resolve, delayMs)).then(send);
  // Marks the failure handled for callers that go on; one that waits still receives it.
  told.catch(() => undefined);
  return told;
}
