// The back office writes by hand: whatever shape a stored field takes, no screen may fail to
// draw or show the shape itself ("null", "[object Object]") in place of a value.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ReactElement } from 'react';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import {
  amountDoc,
  contactInfoCollection,
  fundRequests,
  historyCollection,
  loanRequests,
  notificationsCollection,
  ordersCollection,
  qrCodeDoc,
  userDoc,
  withdrawalRequests,
} from '@/backend/paths';
import type { DocumentValue } from '@/backend/types';
import { AccountFeedProvider } from '@/context/AccountFeed';
import History from '@/dashboard/screens/History';
import Orders from '@/dashboard/screens/Orders';
import UserDashboard from '@/dashboard/screens/UserDashboard';
import { QrScreen } from '@/funds/screens/QrScreen';
import { TabOneScreen } from '@/funds/screens/TabOneScreen';
import { WithdrawFund } from '@/funds/screens/WithdrawFund';
import Loan from '@/loans/screens/Loan';
import Notification from '@/notifications/screens/Notification';
import BankDetails from '@/profile/screens/BankDetails';
import HelpSupport from '@/profile/screens/HelpSupport';
import Profile from '@/profile/screens/Profile';
import ShareAndEarnScreen from '@/profile/screens/ShareAndEarnScreen';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';

// Replaced so that a screen with a copy button can load without the device's clipboard module.
jest.mock('@/device/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

const uid = TEST_USER.uid;
/**
 * Must stay above the 300 ms the balance takes to reach the context; 350 leaves 50 ms to spare.
 */
const BALANCE_DELAY_MS = 350;

/**
 * Each value is put into every field of a record at once, whatever type the field should have. The
 * label completes the test title, as in "draws with every field null".
 */
const LOOSE: [name: string, value: DocumentValue][] = [
  ['null', null],
  ['an empty map', {}],
  ['an empty list', []],
  ['0', 0],
  ['an empty text', ''],
  ['a 10,000-character text', 'x'.repeat(10_000)],
  ['a nested map', { value: { deeper: 'male' } }],
  ['a number as text', '84250.75'],
];

/**
 * These go under `userData` in the user's document; a profile field that a screen starts to read
 * has to be added here to be covered.
 */
const PROFILE_FIELDS = [
  'fullName',
  'uniqId',
  'profileUrl',
  'email',
  'phoneNumber',
  'pancardNumber',
  'gender',
  'address',
  'dob',
  'bankName',
  'accountHolder',
  'accountNumber',
  'ifsc',
  'createdAt',
];

/**
 * Gives each field the same value: `date` and `type` with null become `{ date: null, type: null
 * }`.
 */
const every = (fields: string[], value: DocumentValue) =>
  Object.fromEntries(fields.map((field) => [field, value]));

/**
 * Writes one loose value into the records a screen reads; the backend is passed in because each
 * case has its own.
 */
type Seed = (backend: MemoryBackend, value: DocumentValue) => void;

/**
 * The two referral figures sit beside `userData` in the document, not inside it, so they are
 * written separately.
 */
const profile: Seed = ({ engine }, value) =>
  engine.mergeWrite(userDoc(uid).path, {
    userData: every(PROFILE_FIELDS, value),
    referCount: value,
    referAmount: value,
  });

/**
 * Takes the collection and its fields now and returns a seed that writes later, once a case
 * supplies its backend and value. The record's id is always `loose`, so a seed puts one record in
 * its collection.
 */
const inCollection =
  (path: string, fields: string[]): Seed =>
  ({ engine }, value) =>
    engine.mergeWrite(`${path}/loose`, every(fields, value));

const history = inCollection(historyCollection(uid).path, [
  'date',
  'type',
  'currencyName',
  'quantity',
  'price',
  'historyAmount',
  'profit',
  'loss',
  'status',
]);
/**
 * The capitals in `Status` and `Timestamp` are part of the stored names; history and loans use a
 * small `status`.
 */
const withdrawals = inCollection(withdrawalRequests(uid).path, [
  'requestedFund',
  'Status',
  'Timestamp',
  'orderId',
]);
const loans = inCollection(loanRequests(uid).path, ['amount', 'status', 'btn', 'date']);

/**
 * The dashboard is seeded from five places, so a single case covers profile, history, withdrawals,
 * loans and balance turning loose together.
 */
const dashboard: Seed = (backend, value) => {
  profile(backend, value);
  history(backend, value);
  withdrawals(backend, value);
  loans(backend, value);
  backend.engine.mergeWrite(amountDoc(uid).path, { amount: value });
};

/**
 * The name is both the test title and the key looked up in ROUTED, so the two spellings must agree
 * or the screen is mounted without the router. The testID must be the one on the screen's own
 * root.
 */
const SCREENS: [name: string, ui: ReactElement, testID: string, seed: Seed][] = [
  ['Dashboard', <UserDashboard key="d" />, 'screen-UserDashboard', dashboard],
  ['Profile', <Profile key="p" />, 'screen-Profile', profile],
  ['Bank Details', <BankDetails key="b" />, 'screen-BankDetails', profile],
  ['Share & Earn', <ShareAndEarnScreen key="s" />, 'screen-ShareAndEarnScreen', profile],
  [
    'Help & Support',
    <HelpSupport key="h" />,
    'screen-HelpSupport',
    inCollection(contactInfoCollection().path, ['email', 'address', 'phone']),
  ],
  ['History', <History key="hi" />, 'screen-History', history],
  [
    'Orders',
    <Orders key="o" />,
    'screen-Orders',
    inCollection(ordersCollection(uid).path, [
      'date',
      'type',
      'currency',
      'quantity',
      'price',
      'orderAmount',
    ]),
  ],
  [
    'Add Fund',
    <TabOneScreen key="f" />,
    'screen-TabOneScreen',
    inCollection(fundRequests(uid).path, ['fund', 'profileUrl', 'Status', 'Timestamp', 'id']),
  ],
  ['Withdrawal', <WithdrawFund key="w" />, 'screen-WithdrawFund', withdrawals],
  ['Loan', <Loan key="l" />, 'screen-Loan', loans],
  [
    'Notifications',
    <Notification key="n" />,
    'screen-Notification',
    inCollection(notificationsCollection(uid).path, [
      'title',
      'body',
      'type',
      'priority',
      'read',
      'createdAt',
    ]),
  ],
  [
    'QR code',
    <QrScreen key="q" />,
    'screen-QrScreen',
    ({ engine }, value) => engine.mergeWrite(qrCodeDoc(uid).path, { image: value, upiId: value }),
  ],
];

// Screens that read only while in focus, mounted by the router as the app does.
const ROUTED: Record<string, string> = {
  'Share & Earn': '(main)/share-earn',
  'Help & Support': '(main)/helpsupport',
};

// What a value's shape looks like when it reaches the page unread.
const SHAPE_SHOWN = /\bnull\b|\bundefined\b|\[object Object\]|\bNaN\b/;

/**
 * Walks the rendered tree depth first and collects its strings. A label and a value side by side
 * in one text come out as two entries. React draws nothing for a bare null, so finding "null"
 * means that a value was turned into text.
 */
function shownTexts(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap(shownTexts);
}

// A case run through the router can leave a fake clock behind, on which the `setTimeout` wait of a
// later case would never end.
afterEach(() => jest.useRealTimers());

// A screen may log a value it cannot read; that is no failure here, and silencing it keeps the
// test output readable.
beforeEach(() => {
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

// Every screen meets every value: 12 screens by 8 values make 96 cases.
describe.each(SCREENS)('%s', (name, ui, testID, seed) => {
  it.each(LOOSE)('draws with every field %s', async (_shape, value) => {
    const backend = createMemoryBackend();
    // Seeded before the render, so the first read already meets the loose value.
    seed(backend, value);
    // Undefined for a screen outside ROUTED; the spread below then adds no `route`, and the
    // element is rendered directly.
    const file = ROUTED[name];
    await renderWithProviders(<AccountFeedProvider>{ui}</AccountFeedProvider>, {
      backend,
      user: {},
      ...(file && { route: { file } }),
    });
    // The balance reaches the context 300 ms after its report; the router's screens run on
    // the test's own clock and show no balance.
    if (!file) await act(() => new Promise((resolve) => setTimeout(resolve, BALANCE_DELAY_MS)));
    // Hidden elements are included, so a screen that is mounted but marked as hidden is still
    // found.
    const root = screen.getByTestId(testID, { includeHiddenElements: true });
    expect(root).toBeOnTheScreen();
    // Searches the whole rendered tree, not just the screen's root, so text drawn around the
    // screen counts too. Comparing with an empty list makes a failure print the offending texts.
    expect(shownTexts(screen.root).filter((text) => SHAPE_SHOWN.test(text))).toEqual([]);
  });
});
