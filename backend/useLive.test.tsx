/*
 * Checks when two stored values count as equal, and how the useLive hook turns a source's reports
 * into loading, ready and error states. The first hook group runs real sources over an in-memory
 * backend, so data goes from a store write through the query and its reader to the rendered
 * result. The second group replaces the source with one whose listeners the test calls by hand,
 * which makes late reports, refusals and the number of opened and closed watches exact. The hook
 * tests rest on one rule: a source is identified by its key, not by its object.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setBackendForTests } from './index';
import { docOnce, liveDoc, liveQuery, sameStoredValue, type LiveSource } from './live';
import { createMemoryBackend, type MemoryBackend } from './local/memory';
import { amountDoc, ordersCollection, ordersQuery, qrCodeDoc } from './paths';
import { BackendError, Timestamp, type ErrorListener } from './types';
import { useLive } from './useLive';

/**
 * Each call builds a new object, so two equal timestamps in a test match by value and never by
 * identity.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);

describe('sameStoredValue', () => {
  // Neither type nor shape may be blurred: 5 differs from '5', and a Timestamp differs from a
  // plain map with the same seconds and nanoseconds.
  it.each([
    ['equal texts', 'a', 'a', true],
    ['a number and its text', 5, '5', false],
    ['timestamps at one instant', at(10), at(10), true],
    ['timestamps at two instants', at(10), at(11), false],
    ['a timestamp and its fields', at(10), { seconds: 10, nanoseconds: 0 }, false],
    ['nested maps alike', { a: { b: [1, 'x'] } }, { a: { b: [1, 'x'] } }, true],
    ['a nested value changed', { a: { b: [1, 'x'] } }, { a: { b: [1, 'y'] } }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['same count, other fields', { a: 1 }, { b: 1 }, false],
    ['null and an empty map', null, {}, false],
    ['an array and a map', [], {}, false],
  ])('%s', (_, a, b, same) => {
    expect(sameStoredValue(a, b)).toBe(same);
    // The swapped call catches a comparison that walks only one side's fields: { a: 1 } finds its
    // whole content in { a: 1, b: 2 }, but not the other way round.
    expect(sameStoredValue(b, a)).toBe(same);
  });
});

describe('useLive', () => {
  let backend: MemoryBackend;
  let restore: () => void;

  beforeEach(() => {
    backend = createMemoryBackend({ rules: false });
    // The backend is shared module state, so the returned function must run after each test or the
    // next one would start on this store.
    restore = setBackendForTests(backend);
  });
  afterEach(() => restore());

  // Called inside renderHook, this builds a new source on every render, so these tests also need
  // the hook to hold its watch by key.
  const orders = (uid: string) =>
    liveQuery(ordersQuery(uid), (stored, id) => ({ id, amount: Number(stored.orderAmount) }));

  it('reports the rows, keeping unchanged rows and an unchanged list as the same objects', async () => {
    const db = backend.admin;
    const first = await db.add(ordersCollection('u1'), { orderAmount: 100, date: at(1) });
    await db.add(ordersCollection('u1'), { orderAmount: 200, date: at(2) });

    const { result } = renderHook(() => useLive(orders('u1')));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const before = result.current.data ?? [];
    // The order dated second 2 comes before the one dated second 1, so the document updated below
    // is the row at index 1.
    expect(before.map((row) => row.amount)).toEqual([200, 100]);

    await act(() =>
      db.update({ kind: 'doc', path: `users/u1/orders/${first}` }, { orderAmount: 150 }),
    );
    await waitFor(() => expect(result.current.data?.[1]?.amount).toBe(150));
    const after = result.current.data ?? [];
    // Identity matters here, not equality: the untouched 200 row must stay the same object
    // although the list around it was rebuilt for the 150.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('keeps the very same list when a report repeats what the screen holds', async () => {
    // A reconnect, or another listener's query, reports the same documents again.
    let report: ((docs: { id: string; data: { orderAmount: number } }[]) => void) | undefined;
    jest.spyOn(backend.db, 'watchQuery').mockImplementation((_query, onNext) => {
      report = onNext as typeof report;
      // The hook calls what the watch returned when it unmounts, so the stub has to give back a
      // function.
      return () => undefined;
    });
    const { result } = renderHook(() => useLive(orders('u1')));
    act(() => report?.([{ id: 'a', data: { orderAmount: 1 } }]));
    const shown = result.current.data;
    // The array, document and data are all new objects with the same content, so only a comparison
    // by value can keep the shown list.
    act(() => report?.([{ id: 'a', data: { orderAmount: 1 } }]));
    expect(result.current.data).toBe(shown);
    act(() => report?.([{ id: 'a', data: { orderAmount: 2 } }]));
    expect(result.current.data).not.toBe(shown);
  });

  it('shows loading, never the last user’s rows, when the user changes', async () => {
    await backend.admin.add(ordersCollection('u1'), { orderAmount: 100, date: at(1) });
    await backend.admin.add(ordersCollection('u2'), { orderAmount: 900, date: at(1) });
    const { result, rerender } = renderHook(({ uid }: { uid: string }) => useLive(orders(uid)), {
      initialProps: { uid: 'u1' },
    });
    // The first user's rows must be on screen before the switch; otherwise the loading check below
    // would pass without proving anything.
    await waitFor(() => expect(result.current.data?.[0]?.amount).toBe(100));

    rerender({ uid: 'u2' });
    // Checked without waiting: the state still held belongs to u1's key, so the very render that
    // brings u2 must already give loading.
    expect(result.current).toEqual({ status: 'loading', data: undefined, error: undefined });
    await waitFor(() => expect(result.current.data?.[0]?.amount).toBe(900));
  });

  it('turns a record its reader cannot read into the error state', async () => {
    await backend.admin.add(ordersCollection('u1'), { orderAmount: 100, date: at(1) });
    // The reader throws while a report is being converted, after the watch was opened, and its
    // message must still reach the error state.
    const unreadable = liveQuery(ordersQuery('u1'), () => {
      throw new TypeError('Unexpected order');
    });
    const { result } = renderHook(() => useLive(unreadable));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toEqual(new BackendError('unknown', 'Unexpected order'));
  });

  it('reads a once-read document once, however the store changes after', async () => {
    const qr = docOnce(qrCodeDoc('u1'), (snapshot) => snapshot.data?.upiId ?? null);
    await backend.admin.mergeWrite(qrCodeDoc('u1'), { upiId: 'first@upi', image: 'x' });
    const { result } = renderHook(() => useLive(qr));
    expect(result.current.status).toBe('loading');
    await waitFor(() =>
      expect(result.current).toMatchObject({ status: 'ready', data: 'first@upi' }),
    );
    // A live watch would pass this write on; the single read has already settled, so the first
    // value stays.
    await act(() => backend.admin.mergeWrite(qrCodeDoc('u1'), { upiId: 'later@upi' }));
    expect(result.current.data).toBe('first@upi');
  });

  it('gives a once-read failure as the error state, and nothing after the screen left', async () => {
    const refusal = new BackendError('unavailable', 'down');
    // Only the next read fails; the second docOnce below reads the store normally.
    jest.spyOn(backend.db, 'get').mockRejectedValueOnce(refusal);
    const qr = docOnce(qrCodeDoc('u1'), (snapshot) => snapshot.exists);
    const { result } = renderHook(() => useLive(qr));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'error', error: refusal }));

    const seen = jest.fn();
    const stop = docOnce(qrCodeDoc('u1'), (snapshot) => snapshot.exists).watch(seen, seen);
    // Stopping comes before the read can settle, and the empty act below lets it finish, so a
    // result passed on despite the stop would reach the spy, which serves as both listeners.
    stop();
    await act(async () => {});
    expect(seen).not.toHaveBeenCalled();
  });

  it('reads a document, keeping its value while it is unchanged', async () => {
    const balance = liveDoc(amountDoc('u1'), (snapshot) => snapshot.data?.amount ?? null);
    const { result } = renderHook(() => useLive(balance));
    // A missing document is an answer, not a wait: the reader turns its undefined data into null
    // and the status is ready.
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ready', data: null }));
    await act(() => backend.admin.mergeWrite(amountDoc('u1'), { amount: 5000 }));
    await waitFor(() => expect(result.current.data).toBe(5000));
  });
});

describe('useLive opening and closing', () => {
  /** A source whose listener the test drives by hand. */
  function manualSource(key: string) {
    const closed = jest.fn();
    let next: ((rows: string[]) => void) | undefined;
    let fail: ErrorListener | undefined;
    const source: LiveSource<string[]> = {
      key,
      watch: jest.fn((onNext, onError) => {
        next = onNext;
        fail = onError;
        return closed;
      }),
    };
    return {
      source,
      closed,
      report: (rows: string[]) => act(() => next?.(rows)),
      refuse: (error: BackendError) => act(() => fail?.(error)),
    };
  }

  it('watches once per key, whatever the renders, and closes on leave', () => {
    const live = manualSource('k1');
    // The spread gives a new object with the same key on each render; an effect depending on the
    // object would open three watches here instead of one.
    const { rerender, unmount } = renderHook(() => useLive({ ...live.source }));
    rerender({});
    rerender({});
    expect(live.source.watch).toHaveBeenCalledTimes(1);
    expect(live.closed).not.toHaveBeenCalled();
    unmount();
    expect(live.closed).toHaveBeenCalledTimes(1);
  });

  it('closes the old watch before it opens the next', () => {
    const one = manualSource('k1');
    const two = manualSource('k2');
    const { rerender } = renderHook(
      ({ source }: { source: LiveSource<string[]> }) => useLive(source),
      {
        initialProps: { source: one.source },
      },
    );
    rerender({ source: two.source });
    expect(one.closed).toHaveBeenCalledTimes(1);
    expect(two.source.watch).toHaveBeenCalledTimes(1);
  });

  it('shows nothing a closed watch still reports', async () => {
    const one = manualSource('k1');
    const two = manualSource('k2');
    const { result, rerender } = renderHook(
      ({ source }: { source: LiveSource<string[]> }) => useLive(source),
      { initialProps: { source: one.source } },
    );
    rerender({ source: two.source });
    await two.report(['second user']);
    // Without the hook's open flag this would overwrite the k2 state with one under k1, and the
    // key check would then drop the screen back to loading.
    await one.report(['first user']);
    await one.refuse(new BackendError('unavailable', 'late'));
    expect(result.current).toEqual({ status: 'ready', data: ['second user'], error: undefined });
  });

  it('tells each failure once, with where it happened', async () => {
    const live = manualSource('k1');
    const onFailure = jest.fn();
    const { rerender } = renderHook(() => useLive(live.source, onFailure));
    const refusal = new BackendError('permission-denied', 'Missing or insufficient permissions.');
    await live.refuse(refusal);
    // A render after the failure must not tell it again, since the listener is called from the
    // watch's error callback and not while rendering.
    rerender({});
    expect(onFailure.mock.calls).toEqual([[refusal, 'watch']]);

    const broken: LiveSource<string[]> = {
      key: 'broken',
      // Throws before any stop function exists, so the failure is told with the stage 'open'
      // rather than 'watch'.
      watch: () => {
        throw new BackendError('invalid-argument', 'Not a valid document id: ""');
      },
    };
    const told = jest.fn();
    renderHook(() => useLive(broken, told));
    expect(told.mock.calls).toEqual([
      [new BackendError('invalid-argument', 'Not a valid document id: ""'), 'open'],
    ]);
  });

  it('keeps the last rows beside a refusal', async () => {
    const live = manualSource('k1');
    const { result } = renderHook(() => useLive(live.source));
    await live.report(['a']);
    const refusal = new BackendError('permission-denied', 'Missing or insufficient permissions.');
    await live.refuse(refusal);
    // The rows survive because they were reported under the same key; a refusal before any report
    // would leave data undefined.
    expect(result.current).toEqual({ status: 'error', data: ['a'], error: refusal });
  });

  it('turns a watch that throws into an error state', () => {
    const source: LiveSource<string[]> = {
      key: 'broken',
      watch: () => {
        // A plain Error, so the hook has to convert it before showing it; the message must come
        // through unchanged.
        throw new Error('Not a valid document id');
      },
    };
    const { result } = renderHook(() => useLive(source));
    expect(result.current.status).toBe('error');
    expect(result.current.error?.message).toBe('Not a valid document id');
  });

  it('stays loading and watches nothing without a source', () => {
    // A null source gives a null key and the effect returns early; going on to watch would throw
    // and end in the error state instead.
    const { result } = renderHook(() => useLive(null));
    expect(result.current.status).toBe('loading');
  });
});
