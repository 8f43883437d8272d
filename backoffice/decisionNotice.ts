// What the user is told of a decision: the notification written in the decision's own commit,
// and the push sent to their device once that commit is stored.
import { notificationsCollection } from '@/backend/paths';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_STATUS } from '@/backend/records/loan';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { Timestamp, WriteData } from '@/backend/types';
import { OpsContext } from './core';
import { CommitWrite } from './port';
import { PushOutcome, pushToUser } from './records';

type Kind = 'deposit' | 'withdrawal' | 'loan';

/**
 * How each decision reads to the user, and the notification's icon and colour; what holds the
 * user's money back is of high priority.
 */
const OUTCOMES: Record<string, { words: string; type: string; priority: string }> = {
  [`deposit:${DEPOSIT_STATUS.successful}`]: {
    words: 'credited',
    type: 'success',
    priority: 'medium',
  },
  [`deposit:${DEPOSIT_STATUS.failed}`]: { words: 'not credited', type: 'error', priority: 'high' },
  [`withdrawal:${WITHDRAWAL_STATUS.accepted}`]: {
    words: 'accepted',
    type: 'success',
    priority: 'medium',
  },
  [`withdrawal:${WITHDRAWAL_STATUS.hold}`]: { words: 'on hold', type: 'warning', priority: 'high' },
  [`withdrawal:${WITHDRAWAL_STATUS.due}`]: { words: 'due', type: 'warning', priority: 'high' },
  [`loan:${LOAN_STATUS.successful}`]: { words: 'approved', type: 'success', priority: 'medium' },
  [`loan:${LOAN_STATUS.rejected}`]: { words: 'rejected', type: 'error', priority: 'high' },
};

const KIND_WORD: Record<Kind, string> = {
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
  loan: 'Loan',
};

/** Rupees as the user reads them in a message: grouped the Indian way, two decimals. */
export const rupeeText = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export interface DecisionNotice {
  id: string;
  uid: string;
  title: string;
  body: string;
  requestId: string;
}

/** "Deposit of ₹5,000.00 credited"; with a reason, the body is "Credited: <reason>". */
export function noticeText(
  kind: Kind,
  decision: string,
  amount: number | null,
  reason: string | undefined,
): { title: string; body: string; type: string; priority: string } {
  const outcome = OUTCOMES[`${kind}:${decision}`] ?? {
    words: `now "${decision}"`,
    type: 'info',
    priority: 'medium',
  };
  const what =
    amount === null ? `${KIND_WORD[kind]} request` : `${KIND_WORD[kind]} of ${rupeeText(amount)}`;
  const title = `${what} ${outcome.words}`;
  const said = outcome.words[0].toUpperCase() + outcome.words.slice(1);
  const body = reason ? `${said}: ${reason}` : `Your ${kind} request is ${outcome.words}.`;
  return { title, body, type: outcome.type, priority: outcome.priority };
}

/** The notification document of a decision, to be committed with it. */
export function noticeWrite(
  ctx: OpsContext,
  input: { kind: Kind; uid: string; id: string; decision: string; reason?: string },
  amount: number | null,
): { write: CommitWrite; notice: DecisionNotice } {
  const text = noticeText(input.kind, input.decision, amount, input.reason);
  const id = ctx.port.newId();
  const data: WriteData = {
    title: text.title,
    body: text.body,
    type: text.type,
    priority: text.priority,
    read: false,
    createdAt: Timestamp.fromDate(ctx.now()),
    requestId: input.id,
    requestKind: input.kind,
  };
  return {
    write: { kind: 'create', path: `${notificationsCollection(input.uid).path}/${id}`, data },
    notice: { id, uid: input.uid, title: text.title, body: text.body, requestId: input.id },
  };
}

/** The push of a stored decision: a relay that fails is told as refused, never as a failed decision. */
export function pushNotice(ctx: OpsContext, notice: DecisionNotice): Promise<PushOutcome> {
  return pushToUser(ctx, notice.uid, notice.id, {
    title: notice.title,
    body: notice.body,
    data: { data: { id: notice.id, requestId: notice.requestId } },
  });
}
