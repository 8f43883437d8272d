// What a request's card adds below its row: the decision's time and reason where the back office
// stored them, how long a waiting request has waited, and nothing for an older record.
import { act, screen, within } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { COLLECTIONS, docIn, fundRequests } from '@/backend/paths';
import { readWithdrawalRequest } from '@/backend/records/withdrawal';
import { Timestamp, type DocumentData } from '@/backend/types';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { TabOneScreen } from './TabOneScreen';
import { WithdrawFund } from './WithdrawFund';

const uid = TEST_USER.uid;
/**
 * Months count from 0, so this is 3 January. Both times are built from local parts, so the
 * expected 14:05 does not depend on the time zone of the machine as long as the cards format in
 * local time.
 */
const REQUESTED = Timestamp.fromDate(new Date(2027, 0, 3, 11, 30));
const DECIDED = Timestamp.fromDate(new Date(2027, 0, 3, 14, 5));
/**
 * extra is spread last, so a case can override Status or Timestamp as well as add the decision's
 * fields.
 */
const deposit = (extra: DocumentData) => ({
  fund: 5000,
  Status: 'Successful',
  Timestamp: REQUESTED,
  profileUrl: 'memory://files/x',
  id: 'own',
  ...extra,
});

/**
 * Waits for the first report of the requests. findBy fails on more than one match, so a test using
 * this stores a single request.
 */
async function showDeposits(backend: MemoryBackend) {
  await renderWithProviders(<TabOneScreen />, { backend, user: {}, context: { bankBalance: 0 } });
  return screen.findByLabelText(/^Vornelle, /);
}

/**
 * Gathers the texts inside the decision-lines blocks in drawing order. A card without such a block
 * gives an empty list, which is what the older records are compared with. Each line has to be
 * rendered as one string, since props.children of a text put together from pieces would be an
 * array.
 */
const linesOf = (card: ReturnType<typeof screen.getByLabelText>) =>
  within(card)
    .queryAllByTestId('decision-lines')
    .flatMap((block) =>
      within(block)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );

beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a decided deposit card', () => {
  // The last column holds the lines in order. creditedAt serves as the time where decidedAt is
  // absent, a null reason adds no line, and a Failed status turns Credited into Not credited.
  it.each([
    [
      'a reason and a decision time',
      { reason: 'Matched with your bank statement', decidedAt: DECIDED },
      ['Credited on 3 January 2027, 14:05', 'Credited: Matched with your bank statement'],
    ],
    [
      'only the time of its credit, as older credits carry',
      { creditedAt: DECIDED },
      ['Credited on 3 January 2027, 14:05'],
    ],
    [
      'a failure with only a reason',
      { Status: 'Failed', reason: 'The screenshot shows another payee' },
      ['Not credited: The screenshot shows another payee'],
    ],
    [
      'a reason cleared by a later decision',
      { reason: null, decidedAt: DECIDED },
      ['Credited on 3 January 2027, 14:05'],
    ],
    ['neither, as an older record', {}, []],
  ])('with %s', async (_, extra, lines) => {
    const backend = createMemoryBackend();
    backend.engine.add(fundRequests(uid).path, deposit(extra));
    const card = await showDeposits(backend);
    expect(linesOf(card)).toEqual(lines);
    // The default repeats the status that deposit() sets, for the cases that do not override it.
    const status = (extra as { Status?: string }).Status ?? 'Successful';
    const amount = '₹ 5,000';
    // The same lines must close the spoken label, so the failed case reads: Vornelle, 03-01-2027,
    // ₹ 5,000, Failed, Not credited: The screenshot shows another payee.
    expect(card.props.accessibilityLabel).toBe(
      ['Vornelle', '03-01-2027', amount, status, ...lines].join(', '),
    );
  });

  it('shows the decision live, as the back office stores it', async () => {
    const backend = createMemoryBackend();
    const id = backend.engine.add(fundRequests(uid).path, deposit({ Status: 'Pending' }));
    await showDeposits(backend);
    await act(async () => {
      // Only the decision's fields are written; the amount and request time stay as stored. The
      // card is already on screen, so this has to arrive through the live query.
      backend.engine.update(docIn(fundRequests(uid), id).path, {
        Status: 'Failed',
        reason: 'bank details do not match',
        decidedAt: DECIDED,
      });
    });
    // Anchored at the end of the label, so it waits for the decided card and cannot match the
    // pending one.
    const card = await screen.findByLabelText(/Not credited: bank details do not match$/);
    expect(linesOf(card)).toEqual([
      'Not credited on 3 January 2027, 14:05',
      'Not credited: bank details do not match',
    ]);
  });
});

describe('a waiting deposit card', () => {
  // The 5 extra seconds put the start just beyond a full minute: 35 gives 35 min 5 s, which still
  // counts as 35 whole minutes if the render takes a few seconds.
  const minutesAgo = (n: number) => Timestamp.fromMillis(Date.now() - n * 60_000 - 5_000);

  // The two settings are judged separately: in the last case the delay falls back to 2 hours
  // because "soon" is not a number, while the 7 given as support hours is shown as text.
  it.each([
    ['no setting', null, 'Decisions come usually within 2 hours, 9:30–18:00 on working days'],
    [
      "the back office's setting",
      { typicalDelayHours: 4, supportHours: '10:00–17:00, Monday to Saturday' },
      'Decisions come usually within 4 hours, 10:00–17:00, Monday to Saturday',
    ],
    [
      'a setting it cannot read',
      { typicalDelayHours: 'soon', supportHours: 7 },
      'Decisions come usually within 2 hours, 7',
    ],
  ])('with %s says how long it waited and how soon', async (_, setting, usual) => {
    const backend = createMemoryBackend();
    // With null nothing is written, so the defaults are tested against an absent document.
    if (setting) backend.engine.mergeWrite(`${COLLECTIONS.contactInfo}/support`, setting);
    backend.engine.add(
      fundRequests(uid).path,
      deposit({ Status: 'Pending', Timestamp: minutesAgo(35) }),
    );
    const card = await showDeposits(backend);
    // The setting is read apart from the requests and may come after the card, so its line is
    // awaited before the lines are compared.
    await screen.findByText(usual);
    expect(linesOf(card)).toEqual(['Waiting for 35 minutes', usual]);
  });
});

describe('a withdrawal card', () => {
  // Builds the record through the reader for stored documents, so the raw field names and the
  // string amount are covered as well.
  const withdrawal = (extra: DocumentData) =>
    readWithdrawalRequest({
      requestedFund: '2500',
      Status: 'Hold',
      Timestamp: REQUESTED,
      orderId: 'w-1',
      ...extra,
    });

  it.each([
    [
      'on hold with a reason and time',
      { reason: 'bank details do not match', decidedAt: DECIDED },
      ['On hold on 3 January 2027, 14:05', 'On hold: bank details do not match'],
    ],
    [
      'accepted, with the time of its debit',
      { Status: 'Accepted', debitedAt: DECIDED },
      ['Accepted on 3 January 2027, 14:05'],
    ],
    ['as an older record', {}, []],
  ])('%s', async (_, extra, lines) => {
    // Unlike the deposits, the withdrawals reach this screen through the user context, so nothing
    // is stored in a backend here.
    await renderWithProviders(<WithdrawFund />, {
      user: {},
      context: { withdrawalData: [withdrawal(extra)], bankBalance: 0 },
    });
    const card = await screen.findByLabelText(/^Vornelle, /);
    expect(linesOf(card)).toEqual(lines);
    const status = (extra as { Status?: string }).Status ?? 'Hold';
    // The amount reads ₹2500 here, without the space and grouping that the deposit cards use.
    expect(card.props.accessibilityLabel).toBe(
      ['Vornelle', '03-01-2027', '₹2500', status, ...lines].join(', '),
    );
  });
});
