/*
 * Checks how token documents become one flat list, and that repeated calls with the same sink
 * share one live query on an in-memory backend.
 */
import { setBackendForTests } from '../../backend';
import { createMemoryBackend } from '../../backend/local/memory';
import { flattenTokens, watchAdminTokens } from './adminTokens';
import { tokensCollection } from '../../backend/paths';

const doc = (data: Record<string, string | string[]>) => ({ id: 'd', data });

describe('flattenTokens', () => {
  it('flattens lists in document order; a document without a token adds an empty entry', () => {
    expect(
      flattenTokens([
        doc({ expoPushToken: 'T[a]' }),
        doc({ other: 'x' }),
        doc({ expoPushToken: ['T[b]', 'T[c]'] }),
      ]),
    ).toEqual(['T[a]', '', 'T[b]', 'T[c]']);
  });
});

describe('watchAdminTokens', () => {
  it('keeps one query for the same context when the screen shows again', async () => {
    const backend = createMemoryBackend();
    const restore = setBackendForTests(backend);
    const watch = jest.spyOn(backend.db, 'watchQuery');
    const sink = jest.fn();
    // The open query is module state compared by sink identity, so both calls must pass the same
    // function; two different sinks would open two queries.
    watchAdminTokens(sink);
    watchAdminTokens(sink);
    expect(watch).toHaveBeenCalledTimes(1);
    // The operators' tokens come from the back office.
    backend.engine.add(tokensCollection().path, { expoPushToken: 'T[a]' });
    // Gives pending promise callbacks a turn, so that the new document can reach the sink before
    // the check.
    await Promise.resolve();
    expect(sink).toHaveBeenLastCalledWith(['T[a]']);
    restore();
  });
});
