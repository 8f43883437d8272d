import type { Timestamp } from '../types';
import { readNumber, readText, readTimestamp } from './values';

/**
 * What the back office may add to a request when it decides it; older records have none. A
 * later decision without a reason stores the reason as null.
 */
export type DecisionRecord = { reason?: string; decidedAt?: Timestamp };

/** The decision's reason and time, each present only when the record carries it. */
export type Decision = { reason?: string; decidedAt?: Timestamp };

/**
 * A decision as the card shows it. `movedAt` is the time the money moved (a deposit's credit,
 * a withdrawal's debit), which records decided before the decision time was kept still carry.
 */
export function readDecision(record: DecisionRecord, movedAt?: Timestamp | null): Decision {
  const decision: Decision = {};
  const reason = readText(record.reason).trim();
  if (reason !== '') decision.reason = reason;
  const at = readTimestamp(record.decidedAt) ?? readTimestamp(movedAt);
  if (at) decision.decidedAt = at;
  return decision;
}

/** The support contact's optional words on how soon a request is decided. */
export type UsualDecisionRecord = { typicalDelayHours?: unknown; supportHours?: unknown };

export type UsualDecision = { typicalDelayHours: number; supportHours: string };

export const USUAL_DECISION: UsualDecision = {
  typicalDelayHours: 2,
  supportHours: '9:30–18:00 on working days',
};

/** The back office's setting, each part falling back on the usual one when missing or loose. */
export function readUsualDecision(record: UsualDecisionRecord | undefined): UsualDecision {
  const hours = readNumber(record?.typicalDelayHours);
  const supportHours = readText(record?.supportHours).trim();
  return {
    typicalDelayHours:
      hours !== null && hours > 0 && hours <= 24 * 30 ? hours : USUAL_DECISION.typicalDelayHours,
    supportHours: supportHours !== '' ? supportHours : USUAL_DECISION.supportHours,
  };
}
