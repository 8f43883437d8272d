/*
 * Covers the orders screen on two levels: first the texts of one card as a plain function, then
 * the mounted screen with its live query. Most screen tests use held queries, which give a result
 * or a failure only when the test says so, making the moments before, between and after results
 * observable. The last test uses the in-memory backend instead, so that ordering and live updates
 * come from stored documents. Throughout, `user: {}` stands for a signed-in test user, and leaving
 * it out means no user id.
 */
import { act, screen, within } from '@testing-library/react-native';

import { createMemoryBackend } from '@/backend/local/memory';
import { ordersCollection } from '@/backend/paths';
import { readOrder, type OrderRecord } from '@/backend/records/orders';
import { BackendError, Timestamp, type DocumentData, type QueryDocument } from '@/backend/types';
import Orders from './Orders';
import { holdQueries } from '@/test-utils/heldQueries';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { orderCardTexts, type OrderRow } from '../rules/orderCard';

const uid = TEST_USER.uid;
/**
 * A date and time without a zone is parsed as local time, so the calendar day shown is the same in
 * whichever zone the tests run.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('orderCardTexts', () => {
  const base: OrderRecord = { date: at('2026-02-03T10:00:00'), type: 'BUY' };
  type Change = OrderRecord & { id?: string };

  // Each row changes the base order and names only the texts it cares about. Quantity and price
  // are reformatted, and fall back to 0 when unreadable; the amount passes through as written,
  // even with a comma in it.
  it.each<[string, Change, Partial<ReturnType<typeof orderCardTexts>>]>([
    ['the title from the first eight characters of the id', {}, { title: 'Order #Xy12Ab34' }],
    ['a short id whole', { id: 'Ab1' }, { title: 'Order #Ab1' }],
    ['the date in the device time zone', {}, { date: '03-02-2026' }],
    ['an order without a date', { date: undefined }, { date: 'Invalid date' }],
    ['a quantity written 2.50000', { quantity: 2.5 }, { quantity: '2.5' }],
    ['a quantity as the text 10', { quantity: '10' }, { quantity: '10' }],
    ['a quantity as an empty text', { quantity: '' }, { quantity: '0' }],
    ['a quantity text that is partly a number', { quantity: '12abc' }, { quantity: '0' }],
    ['no quantity', { quantity: undefined }, { quantity: '0' }],
    ['a price to four decimals', { price: 83.123456 }, { price: '83.1235' }],
    ['a price as text', { price: '83.50' }, { price: '83.5' }],
    ['an amount as stored', { orderAmount: 1500.5 }, { amount: '1500.5' }],
    ['a large amount, ungrouped and without a sign', { orderAmount: 250000 }, { amount: '250000' }],
    ['an amount text as written', { orderAmount: '1,500.50' }, { amount: '1,500.50' }],
    [
      'the type and currency as stored',
      { type: 'sell', currency: 'EUR/USD' },
      { type: 'sell', currency: 'EUR/USD' },
    ],
  ])('shows %s', (_, change, expected) => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    // The id is split off because it belongs to the document and not to the stored fields. It is
    // added after the spread, so it would win over a field of the same name.
    const { id = 'Xy12Ab34Cd56', ...stored } = change;
    const row: OrderRow = { ...readOrder({ ...base, ...stored }), id };
    // A partial match: texts the row does not mention are not checked.
    expect(orderCardTexts(row)).toMatchObject(expected);
  });
});

/**
 * The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw, so
 * the absence of placeholders can be asserted too.
 */
const placeholders = () => screen.queryAllByTestId('order-placeholder');
/**
 * The given fields come last and so replace the defaults.
 */
const order = (id: string, fields: DocumentData = {}): QueryDocument => ({
  id,
  data: { date: at('2026-01-05T09:30:00'), type: 'BUY', currency: 'EUR/USD', ...fields },
});

describe('Orders', () => {
  // The stub keeps expected errors out of the output and is also what the failure test inspects.
  // Restoring after each test stops calls from carrying over.
  beforeEach(() => jest.spyOn(log, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows five placeholders until the first result, then never again', async () => {
    const { backend, report } = holdQueries();
    await renderWithProviders(<Orders />, { backend, user: {} });
    expect(placeholders()).toHaveLength(5);
    expect(screen.queryByText('No Orders Yet')).toBeNull();

    // An empty result is still a result: the placeholders give way to the empty message.
    await report([]);
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText('No Orders Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your currency trading orders will appear here once you start trading'),
    ).toBeOnTheScreen();

    await report([order('Xy12Ab34Cd56', { quantity: 2.5, price: 83.123456, orderAmount: 1500.5 })]);
    // Looking inside the one card keeps its texts apart from those elsewhere on the screen.
    const card = within(screen.getByTestId('order-Xy12Ab34Cd56'));
    expect(card.getByText('Order #Xy12Ab34')).toBeOnTheScreen();
    // One element for a screen reader, read as the card shows it.
    expect(
      screen.getByLabelText(
        'Order #Xy12Ab34, BUY, Date: 05-01-2026, Currency: EUR/USD, Quantity: 2.5, ' +
          'Price: 83.1235, Amount: 1500.5',
      ),
    ).toHaveProp('accessible', true);
    for (const [heading, value] of [
      ['Date', '05-01-2026'],
      ['Currency', 'EUR/USD'],
      ['Quantity', '2.5'],
      ['Price', '83.1235'],
      ['Amount', '1500.5'],
    ]) {
      expect(card.getByText(heading)).toBeOnTheScreen();
      expect(card.getByText(value)).toBeOnTheScreen();
    }

    // Going back to no orders must show the empty message again, not the placeholders, which stand
    // only for "not known yet".
    await report([]);
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText('No Orders Yet')).toBeOnTheScreen();
  });

  it('a failing query is logged and keeps the placeholders, or the last list', async () => {
    const { backend, fail } = holdQueries();
    const refusal = new BackendError('unavailable', 'The service is unavailable.');
    await renderWithProviders(<Orders />, { backend, user: {} });
    await fail(refusal);
    expect(log.error).toHaveBeenCalledWith('Error fetching orders:', refusal);
    expect(placeholders()).toHaveLength(5);
    // A failed query must not pass for an account without orders.
    expect(screen.queryByText('No Orders Yet')).toBeNull();

    // The second half repeats the failure after a list has arrived. `screen` follows the latest
    // render, so these checks see the new tree and not the first one.
    const again = holdQueries();
    await renderWithProviders(<Orders />, { backend: again.backend, user: {} });
    await again.report([order('Xy12Ab34Cd56')]);
    await again.fail(refusal);
    expect(screen.getByText('Order #Xy12Ab34')).toBeOnTheScreen();
    expect(placeholders()).toHaveLength(0);
  });

  // Without a user id there is no collection path to query, so `held`, the record of opened
  // queries, stays empty.
  it('keeps the placeholders and opens no query without a user id', async () => {
    const { backend, held } = holdQueries();
    await renderWithProviders(<Orders />, { backend });
    expect(placeholders()).toHaveLength(5);
    expect(held).toEqual([]);
  });

  it('closes its query on leave and before opening one for another user id', async () => {
    const { backend, held, report } = holdQueries();
    const view = await renderWithProviders(<Orders />, { backend, user: {} });
    await report([order('first-order')]);
    // Each held query records its path and whether it was stopped, in the order of opening.
    expect(held.map((h) => [h.path, h.stopped])).toEqual([[`users/${uid}/orders`, false]]);

    await backend.createUser('second@example.com', 'secret-43', 'second-user');
    // Signing in changes the user under a mounted screen. `act` lets the resulting renders and
    // effects finish before the queries are inspected.
    await act(() => backend.auth.signInWithEmailAndPassword('second@example.com', 'secret-43'));
    expect(held.map((h) => [h.path, h.stopped])).toEqual([
      [`users/${uid}/orders`, true],
      ['users/second-user/orders', false],
    ]);
    // One account's orders never show under another: the placeholders stand in until the
    // new user's orders arrive.
    expect(screen.queryByText('Order #first-or')).toBeNull();
    expect(placeholders()).toHaveLength(5);
    await report([order('second-order')]);
    // Titles carry eight characters of the id, so `second-order` shows as `second-o`.
    expect(screen.getByText('Order #second-o')).toBeOnTheScreen();

    view.unmount();
    // By now two queries have been opened, and leaving the screen must have stopped both.
    expect(held.every((h) => h.stopped)).toBe(true);
  });

  // The older order is written first, so a list in plain writing order would fail the first check.
  it('lists the stored orders newest first and puts a new one on top without a refresh', async () => {
    const backend = createMemoryBackend();
    const path = ordersCollection(uid).path;
    // A stored `id` field must not take the document id's place.
    backend.engine.mergeWrite(`${path}/older`, {
      date: at('2026-01-02T10:00:00'),
      type: 'BUY',
      id: 'spoofed-id',
    });
    backend.engine.mergeWrite(`${path}/newer`, { date: at('2026-01-09T10:00:00'), type: 'SELL' });
    await renderWithProviders(<Orders />, { backend, user: {} });
    // A function, because the titles must be read afresh after the later write. The ids here have
    // at most eight characters and appear whole; had the stored `id` field won, the older title
    // would end in `spoofed-`.
    const titles = () => screen.getAllByText(/^Order #/).map((n) => n.props.children);
    expect(titles()).toEqual(['Order #newer', 'Order #older']);

    // The write reaches the open query by itself, and `act` waits for the render it causes.
    // Nothing is mounted again or refreshed.
    await act(async () => {
      backend.engine.mergeWrite(`${path}/newest1`, {
        date: at('2026-01-20T10:00:00'),
        type: 'BUY',
      });
    });
    expect(titles()).toEqual(['Order #newest1', 'Order #newer', 'Order #older']);
  });
});
