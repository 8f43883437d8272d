/*
 * Picks the wording of the dialog a user sees when a withdrawal is blocked. The request list is
 * searched once for a due payment and once for a held one, and the two answers select one of three
 * fixed icon and message pairs. Title and button text do not depend on the list.
 */
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import type { WithdrawalList } from './hasActiveRestrictions';

/** Font Awesome 6 glyphs of the restriction dialog. */
export type RestrictionIcon = 'exclamation-circle' | 'clock' | 'pause-circle';

export type RestrictionDialogContent = {
  icon: RestrictionIcon | '';
  title: string;
  message: string;
  buttonText: string;
};

export const EMPTY_DIALOG: RestrictionDialogContent = {
  icon: '',
  title: '',
  message: '',
  buttonText: '',
};

const BOTH = {
  icon: 'exclamation-circle',
  message:
    'You currently have:\n\n• Pending transactions\n• Due payments\n\nPlease resolve these issues before making a new withdrawal.',
} as const;

const DUE_ONLY = {
  icon: 'clock',
  message:
    'You have due payments that need attention.\n\nPlease clear your pending payments before proceeding with a new withdrawal.',
} as const;

const HOLD_ONLY = {
  icon: 'pause-circle',
  message:
    'There are pending transactions in your account.\n\nPlease wait for them to be processed before making a new withdrawal.',
} as const;

/** What the dialog says for a restricted list; call it only when a restriction holds. */
export function restrictionDialog(list: WithdrawalList): RestrictionDialogContent {
  // Before the listener reports, the list is a plain record without `some`, so it is read as no
  // requests.
  const requests = Array.isArray(list) ? list : [];
  const due = requests.some((request) => request?.Status === WITHDRAWAL_STATUS.due);
  const hold = requests.some((request) => request?.Status === WITHDRAWAL_STATUS.hold);
  // The pair is tested first, or a list with both would show only the due text. With neither, this
  // falls through to the hold text.
  const { icon, message } = due && hold ? BOTH : due ? DUE_ONLY : HOLD_ONLY;
  return { icon, message, title: 'Withdrawal Restricted', buttonText: 'Got it' };
}
