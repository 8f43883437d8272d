/*
 * Renders QrScreen over an in-memory backend and checks what a user sees and can do while the
 * payment record loads, and once it is complete, missing, without a picture or refused. The
 * clipboard, link and alert modules are mocked, so presses are judged by the calls they make.
 * show() seeds the record and then renders; showWithApps() builds on it by first fixing what
 * canOpenLink answers. The second block covers paying through a UPI app: the link, the amount
 * limits and the cases where the row is not offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { qrCodeDoc } from '@/backend/paths';
import type { QrCodeRecord } from '@/backend/records/qrCode';
import { BackendError } from '@/backend/types';
import { copyText } from '@/device/clipboard';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { Loader } from '@/widgets/Loader';
import { QrScreen } from './QrScreen';
import { canOpenLink, openLink } from '@/device/links';
import { shownAlerts } from '@/test-utils/alerts';
import { Platform } from 'react-native';

// Jest hoists these mock calls above the imports, so QrScreen gets the fakes although they stand
// below its import. copyText has to return a promise, because the screen chains catch on the
// result; a bare jest.fn() would make the press throw.
jest.mock('@/device/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
// No app takes a link by default; a test that wants the UPI app row asks for it through
// showWithApps.
jest.mock('@/device/links', () => ({
  canOpenLink: jest.fn(() => Promise.resolve(false)),
  openLink: jest.fn(() => Promise.resolve()),
}));
// With no factory, Jest takes the module's manual mock if it has one and automocks it otherwise;
// the alerts are read back through shownAlerts.
jest.mock('@/device/alert');

/**
 * Carries no payee name; the UPI app tests add one in payTo, which ends up as pn in the link.
 */
const PAYMENT = { image: 'https://files.example/qr.png', upiId: 'vornelle.pay@upi' };

/**
 * The record has to be stored before the render, since the screen reads it once. Without a record
 * the document stays absent. A test can pass its own backend to spy on it beforehand, or use the
 * returned one to write later.
 */
async function show(record?: QrCodeRecord, backend: MemoryBackend = createMemoryBackend()) {
  if (record) backend.engine.mergeWrite(qrCodeDoc(TEST_USER.uid).path, record);
  await renderWithProviders(<QrScreen />, { backend, user: {} });
  return backend;
}

/**
 * A query that gives null instead of throwing, so the same helper serves the presses and the
 * checks that the button is absent.
 */
const addMoney = () => screen.queryByLabelText('Add Money');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
// The copy test turns on fake timers and the web test replaces Platform.OS; undoing both here
// keeps them out of the next test even when an assertion fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QrScreen', () => {
  // push is stubbed, so the press is recorded without any real navigation.
  it('shows the operators’ QR code and UPI id, and "Add Money" leads to the form', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await show(PAYMENT);
    expect(await screen.findByText('UPI Id vornelle.pay@upi')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payment QR code').props.source).toEqual({ uri: PAYMENT.image });
    expect(
      screen.getByText(
        'Please, after depositing money, click on Add Money, and then submit the fund.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(addMoney()!);
    expect(push).toHaveBeenCalledWith('/form-navigation/fund-form');
  });

  // The last column is the info log to expect; null means the log is not checked, not that it must
  // be empty.
  it.each<[string, QrCodeRecord | undefined, string | null]>([
    ['no payment document', undefined, 'No such document!'],
    ['a document without a picture', { upiId: 'vornelle.pay@upi', image: '' }, null],
  ])('with %s the screen stays blank, with no way on', async (_, record, logged) => {
    await show(record);
    // Nothing appears on a blank screen, so there is no text to wait for; an empty async act lets
    // the read settle and its state updates land before the checks.
    await act(async () => {});
    // The read has ended: the loader is gone, and nothing took its place.
    expect(screen.UNSAFE_queryByType(Loader)).toBeNull();
    expect(addMoney()).toBeNull();
    expect(screen.queryByText(/UPI Id/)).toBeNull();
    if (logged) expect(log.info).toHaveBeenCalledWith(logged);
  });

  it('shows only the loader while the record is read', async () => {
    const backend = createMemoryBackend();
    let answer: (() => void) | undefined;
    // The real get is kept before the spy replaces it, so the fake can still fetch the record
    // without calling itself.
    const get = backend.db.get;
    // Each read hangs until the test calls answer, and only then asks the real store; that holds
    // the loading state still for as long as the checks need it.
    jest
      .spyOn(backend.db, 'get')
      .mockImplementation((doc) => new Promise((resolve) => (answer = () => resolve(get(doc)))));
    await show(PAYMENT, backend);
    expect(screen.UNSAFE_getByType(Loader).props.visible).toBe(true);
    expect(screen.queryByText(/UPI Id/)).toBeNull();
    await act(async () => answer?.());
    expect(await screen.findByText('UPI Id vornelle.pay@upi')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Loader)).toBeNull();
  });

  it('a failed read is logged and leaves the screen blank', async () => {
    const backend = createMemoryBackend();
    const refusal = new BackendError('unavailable', 'down');
    jest.spyOn(backend.db, 'get').mockRejectedValue(refusal);
    // The record is in the store here, so the blank screen can only come from the refused read.
    await show(PAYMENT, backend);
    await act(async () => {});
    expect(log.error).toHaveBeenCalledWith('Error fetching QR code:', refusal);
    expect(screen.UNSAFE_queryByType(Loader)).toBeNull();
    expect(addMoney()).toBeNull();
  });

  it('reads once: a later change by the back office does not show', async () => {
    const backend = await show(PAYMENT);
    await screen.findByText('UPI Id vornelle.pay@upi');
    // A screen that subscribed to the document would redraw inside this act and show other@upi.
    await act(async () => {
      backend.engine.mergeWrite(qrCodeDoc(TEST_USER.uid).path, { upiId: 'other@upi' });
    });
    expect(screen.getByText('UPI Id vornelle.pay@upi')).toBeOnTheScreen();
  });

  it('copies the UPI id; the line hides 2 s after the first of two presses', async () => {
    await show(PAYMENT);
    await screen.findByText('UPI Id vornelle.pay@upi');
    // Fake timers start only after the awaited render, so the wait above runs in real time and
    // just the timers set by the presses are under control.
    jest.useFakeTimers();
    const copy = () => fireEvent.press(screen.getByLabelText('Copy UPI ID'));
    copy();
    expect(copyText).toHaveBeenCalledWith('vornelle.pay@upi');
    expect(screen.getByText('UPI ID copied to clipboard')).toBeOnTheScreen();
    // The presses fall at 0 and 1500 ms, so their timers are due at 2000 and 3500. The line must
    // still show at 1999 and be gone at 2000: the second press does not prolong it.
    act(() => jest.advanceTimersByTime(1500));
    copy();
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('UPI ID copied to clipboard')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('UPI ID copied to clipboard')).toBeNull();
  });
});

describe('Pay with a UPI app', () => {
  const payButton = () => screen.queryByLabelText('Pay with a UPI app');
  const payTo = { ...PAYMENT, payeeName: 'Vornelle Markets' };

  // The answer about installed apps is set on each call and before the render, so no test leans on
  // what an earlier one left. The empty act at the end lets that answer reach the screen, which
  // matters most where the row must stay absent.
  async function showWithApps(record: QrCodeRecord, apps: boolean) {
    jest.mocked(canOpenLink).mockResolvedValue(apps);
    await show(record);
    await screen.findByText(`UPI Id ${record.upiId}`);
    await act(async () => {});
  }

  it('opens the chooser with the typed amount, then the form with that amount', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await showWithApps(payTo, true);
    expect(canOpenLink).toHaveBeenCalledWith('upi://pay');
    fireEvent.changeText(screen.getByLabelText('Amount to pay'), '5,000.5');
    await act(async () => fireEvent.press(payButton()!));
    // The typed 5,000.5 loses its comma and gains a second decimal in the link, am=5000.50, and
    // the space in the payee name becomes %20.
    expect(openLink).toHaveBeenCalledWith(
      'upi://pay?pa=vornelle.pay@upi&pn=Vornelle%20Markets&am=5000.50&tn=Deposit%20to%20Vornelle&cu=INR',
    );
    // The form receives the amount without the padding, 5000.5, as a route parameter.
    expect(push).toHaveBeenCalledWith({
      pathname: '/form-navigation/fund-form',
      params: { amount: '5000.5' },
    });
    // The QR code, the UPI id and the way on by hand stay as they were.
    expect(screen.getByLabelText('Payment QR code')).toBeOnTheScreen();
    expect(addMoney()).toBeOnTheScreen();
  });

  // The cases sit on the limits: 10 itself is refused because the amount must be more than ₹10,
  // and 100000000.01 is one paisa above the largest amount.
  it.each([
    ['nothing typed', '', 'Type the amount to pay: more than ₹10, at most two decimals.'],
    ['₹10', '10', 'Type the amount to pay: more than ₹10, at most two decimals.'],
    [
      'more than ₹10 crore',
      '100000000.01',
      'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).',
    ],
  ])('with %s opens nothing and says why', async (_, typed, message) => {
    await showWithApps(payTo, true);
    fireEvent.changeText(screen.getByLabelText('Amount to pay'), typed);
    await act(async () => fireEvent.press(payButton()!));
    expect(shownAlerts()).toEqual([['Invalid Amount', message]]);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('a link no app opens says so and stays on the screen', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    // Rejects a single call, the one made by the press below. Since push must not follow, the move
    // to the form has to wait until openLink has succeeded.
    jest.mocked(openLink).mockRejectedValueOnce(new Error('No Activity found'));
    await showWithApps(payTo, true);
    fireEvent.changeText(screen.getByLabelText('Amount to pay'), '500');
    await act(async () => fireEvent.press(payButton()!));
    expect(shownAlerts()).toEqual([
      ['No UPI App', 'No UPI app opened. Pay by the QR code or the UPI id instead.'],
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('is not offered where no app takes the link', async () => {
    await showWithApps(payTo, false);
    expect(payButton()).toBeNull();
    expect(screen.queryByLabelText('Amount to pay')).toBeNull();
  });

  it('is not offered on the web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Apps are said to be present, so the missing row is due to the platform alone; the link is
    // not even probed.
    await showWithApps(payTo, true);
    expect(payButton()).toBeNull();
    expect(canOpenLink).not.toHaveBeenCalled();
  });

  // One id holds a space, one an ampersand that would begin a further am parameter in the link,
  // and one lacks the @. The id itself still shows on the screen, which showWithApps waits for.
  it.each(['vornelle pay@upi', 'pay@upi&am=1', 'vornelle.pay'])(
    'is not offered for the UPI id %p, and the log says why',
    async (upiId) => {
      const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
      await showWithApps({ ...payTo, upiId }, true);
      expect(payButton()).toBeNull();
      expect(canOpenLink).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        'The payment UPI id is not a UPI address, so no UPI app is offered',
      );
    },
  );
});
