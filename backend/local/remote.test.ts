/*
 * Drives the remote database over a test socket to check how listeners of one query share a watch.
 * Two listeners join the same query, the test plays the cloud by reporting events under their
 * common `sub`, and a spy counts how often an answer is decoded. Between them the cases cover
 * answers, a late joiner, stopping and a refusal.
 */
import { openConnection } from '@/test-utils/cloudSocket';
import type { QueryDocument } from '../types';
import { remotePathDatabase } from './remote';
import * as wire from './wire';

const TRADES = { path: 'users/u1/history' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both listeners ask for the same query, so the first `watchQuery` op sent carries the `sub` that
 * reaches both.
 */
async function twoListeners() {
  const { connection, socket } = await openConnection();
  const db = remotePathDatabase(connection);
  // Must come before `watchQuery`, which takes hold of `decodeDocs` as it is called. The spy still
  // runs the real decoder.
  const decodes = jest.spyOn(wire, 'decodeDocs');
  const heard = [jest.fn(), jest.fn()];
  const failed = [jest.fn(), jest.fn()];
  const stops = heard.map((onNext, i) => db.watchQuery(TRADES, onNext, failed[i]));
  const { sub } = socket().opsSent('watchQuery')[0];
  // The cloud's answer in its wire form.
  const answer = (docs: QueryDocument[]) => socket().report({ sub, docs: wire.encodeDocs(docs) });
  return { connection, db, decodes, heard, failed, stops, answer, socket, sub };
}

const docsOf = (listener: jest.Mock, call = 0) => listener.mock.calls[call][0] as QueryDocument[];

// Takes the spy off `decodeDocs`, so the next test counts from zero.
afterEach(() => jest.restoreAllMocks());

describe('listeners of one query', () => {
  it('share one decode of each answer, each with its own list', async () => {
    const { connection, decodes, heard, answer } = await twoListeners();
    answer([{ id: 't1', data: { profit: 5 } }]);
    // The decoded value is kept per event object, so the second listener reuses the first one's
    // result.
    expect(decodes).toHaveBeenCalledTimes(1);
    const [first, second] = heard.map((listener) => docsOf(listener));
    expect(first).toEqual([{ id: 't1', data: { profit: 5 } }]);
    expect(second).toEqual(first);
    // Sorting or cutting one listener's list leaves the other's as it came.
    first.pop();
    // Only the list is copied for each listener; the documents in it are shared.
    expect(second).toHaveLength(1);

    answer([{ id: 't1', data: { profit: 6 } }]);
    // A new answer is a new event and is decoded once more: two in total for four deliveries.
    expect(decodes).toHaveBeenCalledTimes(2);
    heard.forEach((listener) => expect(docsOf(listener, 1)[0].data).toEqual({ profit: 6 }));
    connection.close();
  });

  it('hand a listener that joins late the decoded last answer, not a decode of its own', async () => {
    const { connection, db, decodes, answer } = await twoListeners();
    answer([{ id: 't1', data: {} }]);
    const late = jest.fn();
    db.watchQuery(TRADES, late, jest.fn());
    // The joiner gets the last answer later, not during the `watchQuery` call.
    await settle();
    expect(docsOf(late)).toEqual([{ id: 't1', data: {} }]);
    expect(decodes).toHaveBeenCalledTimes(1);
    connection.close();
  });

  it('close each on its own: a stopped listener hears nothing, the other goes on', async () => {
    const { connection, heard, stops, answer, socket } = await twoListeners();
    stops[0]();
    answer([{ id: 't1', data: {} }]);
    expect(heard[0]).not.toHaveBeenCalled();
    expect(heard[1]).toHaveBeenCalledTimes(1);
    // The cloud's watch must outlive the first stop; only the last listener leaving sends
    // `unwatch`.
    expect(socket().opsSent('unwatch')).toEqual([]);
    stops[1]();
    expect(socket().opsSent('unwatch')).toHaveLength(1);
    connection.close();
  });

  it('tell each listener of a refusal through its own error path', async () => {
    const { connection, heard, failed, socket, sub } = await twoListeners();
    socket().report({ sub, error: { code: 'permission-denied', message: 'No' } });
    // Comparing the whole call list proves each listener is told exactly once.
    failed.forEach((onError) =>
      expect(onError.mock.calls).toEqual([
        [expect.objectContaining({ code: 'permission-denied' })],
      ]),
    );
    heard.forEach((listener) => expect(listener).not.toHaveBeenCalled());
    connection.close();
  });
});
