/*
 * Checks that the status texts the records store each reach a look of their own. Deposits and
 * withdrawals share one set of cases that compares look objects by identity, while loans are
 * judged by their icon, which is null for a status outside the loan table.
 */
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_STATUS } from '@/backend/records/loan';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { depositStatusLook, withdrawalStatusLook } from './funds';
import { loanStatusLook } from './loans';

// The looks are keyed by the texts the records store: a status the records rename must not
// fall through to the fallback look unnoticed.
describe.each([
  {
    name: 'deposit',
    statuses: Object.values(DEPOSIT_STATUS),
    look: depositStatusLook,
    fallback: DEPOSIT_STATUS.failed,
  },
  {
    name: 'withdrawal',
    statuses: Object.values(WITHDRAWAL_STATUS),
    look: withdrawalStatusLook,
    fallback: WITHDRAWAL_STATUS.pending,
  },
])('the $name status looks', ({ statuses, look, fallback }) => {
  it('give every stored status a look of its own', () => {
    const looks = statuses.map((status) => look(status));
    // A Set tells objects apart by reference, so a status that drops to the fallback shares that
    // object and leaves the set one short.
    expect(new Set(looks).size).toBe(statuses.length);
  });

  it.each(['', 'pending', 'Approved', undefined, 3])('give %p the fallback look', (other) => {
    expect(look(other)).toBe(look(fallback));
  });
});

describe('the loan status looks', () => {
  it.each(Object.values(LOAN_STATUS))('know %s', (status) => {
    expect(loanStatusLook(status).icon).not.toBeNull();
  });

  it('show a status they do not know in neutral colours with its text', () => {
    // Only the first letter is raised: "on hold" becomes "On hold".
    expect(loanStatusLook('on hold')).toMatchObject({ icon: null, label: 'On hold' });
  });
});
