/*
 * Covers the flattening as a pure function, then the live following through the user provider over
 * an in-memory backend. The frame mounts one reader of the context's list beside a variable number
 * of asking screens, and the test changes that number from outside. The backend's query watch is
 * wrapped, so the test can count how many queries open and when each is stopped.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { createElement, useState } from 'react';

import { setBackendForTests } from '@/backend';
import { createMemoryBackend } from '@/backend/local/memory';
import { tokensCollection } from '@/backend/paths';
import type { TokenRecord } from '@/backend/records/tokens';
import { flattenTokens, useFollowOperatorTokens } from './operatorTokens';
import { UserProvider, useUserContext } from './UserProvider';

describe('flattenTokens', () => {
  it.each<[string, TokenRecord[], string[]]>([
    [
      'lists flattened in document order',
      [{ expoPushToken: 'T[a]' }, { expoPushToken: ['T[b]', 'T[c]'] }],
      ['T[a]', 'T[b]', 'T[c]'],
    ],
    [
      'a document without a token adds an empty entry',
      [{}, { expoPushToken: 'T[a]' }],
      ['', 'T[a]'],
    ],
    ['no documents, no tokens', [], []],
  ])('%s', (_case, records, tokens) => {
    expect(flattenTokens(records)).toEqual(tokens);
  });
});

describe('the operators’ tokens in the user context', () => {
  // Overwritten on each render of the reader, so an assertion sees the latest list the context
  // handed out.
  let seen: string[] = [];
  function Tokens() {
    seen = useUserContext().adminToken;
    return null;
  }
  function Asker() {
    useFollowOperatorTokens();
    return null;
  }
  /** Screens that ask, shown or not by the test. */
  let showAskers: (count: number) => void = () => {};
  // Passes its state setter out, so the test can mount and unmount askers while the provider stays
  // mounted.
  function Frame() {
    const [askers, setAskers] = useState(0);
    showAskers = setAskers;
    return createElement(
      UserProvider,
      null,
      createElement(Tokens),
      ...Array.from({ length: askers }, (_, i) => createElement(Asker, { key: i })),
    );
  }

  it('opens no query until a screen asks, then one that follows the documents while the context lives', async () => {
    const backend = createMemoryBackend();
    const restore = setBackendForTests(backend);
    const opened: jest.Mock[] = [];
    // Bound because it is called below as a bare function, without its object.
    const original = backend.db.watchQuery.bind(backend.db);
    backend.db.watchQuery = (query, next, onError) => {
      // The mock still runs the real stop and records each call to it.
      const stop = jest.fn(original(query, next, onError));
      opened.push(stop);
      return stop;
    };
    backend.engine.add(tokensCollection().path, { expoPushToken: 'T[a]' });
    const shown = render(createElement(Frame));
    // Lets effects and pending promises settle, so the zero below is not just a count taken too
    // early.
    await act(async () => {});
    expect(opened).toHaveLength(0);

    // Two screens ask, the first leaves: the list keeps following on one query.
    await act(async () => showAskers(2));
    await waitFor(() => expect(seen).toEqual(['T[a]']));
    // No asker is left mounted, yet the document added next must still arrive: the provider holds
    // the query, not the screens.
    await act(async () => showAskers(0));
    await act(async () => {
      backend.engine.add(tokensCollection().path, { expoPushToken: ['T[b]'] });
    });
    // Sorted on a copy, as sort works in place and would reorder the context's own array.
    await waitFor(() => expect([...seen].sort()).toEqual(['T[a]', 'T[b]']));
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toHaveBeenCalled();

    shown.unmount();
    expect(opened[0]).toHaveBeenCalledTimes(1);
    restore();
  });
});
