// The console's pure rules. Dates are read in the app's home time zone (Asia/Kolkata, +05:30).
import { ageOf } from './age';
import { auditQuery, NO_AUDIT_FILTERS } from './auditQuery';
import { keyFor, mayStillLand, newChangeKey } from './changeKey';
import { decisionsOf, outcomeWords } from './decisions';
import { amountOf, coveredBy, rupees } from './money';
import { NO_FILTERS, queueQuery } from './queueQuery';
import { recipientsOf, sentWords } from './recipients';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the age of a waiting request', () => {
  // Each row's milliseconds are added to this fixed instant and passed to ageOf as "now", so the
  // real clock plays no part.
  const sent = new Date('2027-01-03T10:00:00Z');
  // The rows sit on the edges where the wording changes. Units are rounded down, so 59 min 59.999
  // s still reads "59 min", and minutes are dropped once a day has passed: 27 h 45 min reads "1 d
  // 3 h".
  it.each([
    [0, 'under 1 min'],
    [59_999, 'under 1 min'],
    [MIN, '1 min'],
    [59 * MIN + 59_999, '59 min'],
    [HOUR, '1 h'],
    [2 * HOUR + 10 * MIN + 30_000, '2 h 10 min'],
    [24 * HOUR, '1 d'],
    [27 * HOUR + 45 * MIN, '1 d 3 h'],
    // A clock a little behind the server's does not show a negative age.
    [-5 * MIN, 'under 1 min'],
  ])('%i ms reads "%s"', (waited, words) => {
    expect(ageOf(sent, new Date(sent.getTime() + waited))).toBe(words);
  });

  // An invalid date makes the difference NaN, which is not below a minute and not above zero in
  // any unit, so without the finite check ageOf would return "NaN min".
  it('says nothing for a time that is no time', () => {
    expect(ageOf(new Date('not a time'), sent)).toBe('—');
  });
});

describe('rupees', () => {
  // Text goes through amountOf first, which strips commas, spaces and "₹" before matching digits.
  // The empty string fails that match and gives a dash, where a bare Number('') would give 0. The
  // expected minus is the typographic "−", placed before the rupee sign, not a hyphen.
  it.each([
    [5000, '₹5,000.00'],
    [100000, '₹1,00,000.00'],
    [12345678.9, '₹1,23,45,678.90'],
    ['2500.5', '₹2,500.50'],
    ['1,000', '₹1,000.00'],
    [-250, '−₹250.00'],
    [0, '₹0.00'],
    ['ten', '—'],
    ['12abc', '—'],
    ['', '—'],
    [Number.NaN, '—'],
    [null, '—'],
  ])('%p shows as %s', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });

  // The first text holds two letters O. The second would be 1000 to Number(), but the pattern in
  // amountOf takes no exponent.
  it('never reads a mistyped amount as zero', () => {
    expect(amountOf('5OO')).toBeNull();
    expect(amountOf('1e3')).toBeNull();
  });

  // An amount equal to the balance is covered, zero is not, and an unreadable value on either side
  // counts as not covered.
  it.each([
    [5000, '5000', true],
    [4999.99, '5000', false],
    [5000, 'five thousand', false],
    [5000, 0, false],
    [null, 100, false],
  ])('a balance of %p covers %p: %p', (balance, amount, covered) => {
    expect(coveredBy(balance, amount)).toBe(covered);
  });
});

describe("a queue's filters as the server's query", () => {
  const query = (filters: Partial<typeof NO_FILTERS>, after?: string) =>
    queueQuery({ ...NO_FILTERS, ...filters }, 25, after);

  it('asks only for a page when nothing is filtered', () => {
    expect(query({})).toEqual({ query: 'pageSize=25' });
  });

  // The expected times hold only when the tests run at +05:30. Midnight on 2 January there is
  // 18:30Z on the 1st; "To" runs to the start of 4 January less one millisecond, 18:29:59.999Z on
  // the 3rd. Amounts pass through Number, so "2500.50" is sent as "2500.5".
  it('sends every filter, the days whole in the operator’s time zone, and the cursor', () => {
    const asked = query(
      {
        status: 'any',
        user: ' uid-1 ',
        min: '1,000',
        max: '2500.50',
        from: '2027-01-02',
        to: '2027-01-03',
      },
      'next-word',
    );
    // The "in" check narrows the union type; had queueQuery returned a problem, the value would be
    // false and the comparison would fail.
    expect('query' in asked && Object.fromEntries(new URLSearchParams(asked.query))).toEqual({
      status: 'any',
      user: 'uid-1',
      min: '1000',
      max: '2500.5',
      since: '2027-01-01T18:30:00.000Z',
      until: '2027-01-03T18:29:59.999Z',
      pageSize: '25',
      after: 'next-word',
    });
  });

  // 31 February matches the date pattern, but Date rolls it over to 3 March, and dayStart refuses
  // it because the month no longer agrees.
  it.each([
    [{ min: 'ten' }, 'The smallest amount must be a number of rupees, not "ten"'],
    [{ max: '-5' }, 'The largest amount must be a number of rupees, not "-5"'],
    [{ min: '500', max: '100' }, 'The smallest amount is above the largest'],
    [{ from: '2027-02-31' }, '"From" must be a date, not "2027-02-31"'],
    [{ from: '2027-01-05', to: '2027-01-04' }, '"From" is after "To"'],
  ])('says why it cannot ask for %p', (filters, problem) => {
    expect(query(filters)).toEqual({ problem });
  });

  it('keeps the same bound on both ends', () => {
    expect(query({ min: '500', max: '500' })).toEqual({ query: 'min=500&max=500&pageSize=25' });
  });
});

describe("the audit log's query", () => {
  // Unlike the queue's query, no millisecond is taken off here: "until" is 18:30:00.000Z itself.
  it('ends "To" at the next day’s start, which the server leaves out', () => {
    const asked = auditQuery({
      operator: 'maker@vornelle.test',
      action: 'decide deposit',
      from: '2027-01-03',
      to: '2027-01-03',
    });
    expect(Object.fromEntries(new URLSearchParams(asked ?? ''))).toEqual({
      operator: 'maker@vornelle.test',
      action: 'decide deposit',
      since: '2027-01-02T18:30:00.000Z',
      until: '2027-01-03T18:30:00.000Z',
    });
  });

  // Month 13 rolls over into January 2028 and fails the month check in dayStart. The empty "From"
  // gives undefined, not null, so it is "To" alone that makes the result null.
  it('is none for a day that is no date', () => {
    expect(auditQuery({ ...NO_AUDIT_FILTERS, to: '2027-13-01' })).toBeNull();
  });
});

describe('the decisions on a request', () => {
  // The threshold itself does not wait: 100000 still offers the direct debit, while 100000.01 is
  // sent for confirmation. Loan buttons ignore the amount.
  it.each([
    ['deposit', 5000, ['Successful — credit ₹5,000.00', 'Failed']],
    ['deposit', 100000.01, ['Send for confirmation', 'Failed']],
    ['withdrawal', 100000, ['Accept — debit ₹1,00,000.00', 'Hold', 'Reject']],
    ['withdrawal', 250000, ['Send for confirmation', 'Hold', 'Reject']],
    ['loan', 900000, ['Approve', 'Reject']],
  ] as const)('a %s of %p above ₹1,00,000 waits: %p', (kind, amount, labels) => {
    expect(decisionsOf(kind, amount, 100000).map((d) => d.label)).toEqual(labels);
  });

  // Destructuring relies on the order in which decisionsOf lists its buttons. "Failed" moves no
  // money, so its words name the status and leave out the balance. An answer that is not done is
  // worded before the kind of money move is looked at.
  it('says what happened in words', () => {
    const [credit, failed] = decisionsOf('deposit', 5000, 100000);
    expect(
      outcomeWords('deposit', credit, 5000, 'Riya Sharma', { done: true, balance: 7000 }),
    ).toBe('Credited ₹5,000.00 to Riya Sharma; balance now ₹7,000.00');
    expect(outcomeWords('deposit', failed, 5000, 'Riya Sharma', { done: true })).toBe(
      'Deposit of ₹5,000.00 for Riya Sharma marked "Failed"',
    );
    const [debit] = decisionsOf('withdrawal', 300000, 100000);
    expect(
      outcomeWords('withdrawal', debit, 300000, 'Riya Sharma', { done: false, awaiting: 'm1' }),
    ).toBe('₹3,00,000.00 for Riya Sharma waits for a second operator to confirm (move m1)');
  });
});

describe("a change's id", () => {
  it('is one the server takes, and new each time', () => {
    const [a, b] = [newChangeKey(), newChangeKey()];
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(a).not.toBe(b);
  });

  // The counter shows that a retry makes no id at all: had the second call made one, the last key
  // would be "key-3".
  it('is kept for a retry of the same change and made anew for another', () => {
    let made = 0;
    const make = () => `key-${++made}`;
    const first = keyFor(null, 'POST /x {"a":1}', make);
    expect(keyFor(first, 'POST /x {"a":1}', make)).toBe(first);
    expect(keyFor(first, 'POST /x {"a":2}', make).key).toBe('key-2');
  });

  it.each([
    ['no answer', true],
    [500, true],
    [503, true],
    [409, false],
    [422, false],
    [403, false],
    [401, false],
  ] as const)('after %p the change may still land: %p', (status, may) => {
    expect(mayStillLand(status)).toBe(may);
  });
});

describe("a notification's recipients", () => {
  // Separators at either end leave empty words after the split, which are skipped. The set keeps
  // the place of the first "u1" and ignores the later one.
  it('reads ids typed with commas, spaces or lines, each once', () => {
    expect(recipientsOf(' u1, u2\nu3;;u1  \n')).toEqual(['u1', 'u2', 'u3']);
    expect(recipientsOf(' \n ')).toEqual([]);
  });

  // A result counts as stored when it has no error, and as pushed only when its push is exactly
  // "sent", so u2 is in the first count but not the second.
  it('says how many were stored and pushed, and who failed', () => {
    expect(
      sentWords([
        { uid: 'u1', id: 'n1', push: 'sent' },
        { uid: 'u2', id: 'n2', push: 'no device' },
        { uid: 'u3', error: 'No user u3' },
      ]),
    ).toBe('Sent to 2 of 3; pushed to 1; not sent to u3 (No user u3)');
  });
});
