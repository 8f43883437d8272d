/*
 * Tests the help screen from stored contact documents through to the cards and the links they
 * open, with an in-memory backend in place of the cloud and `openLink` mocked. Most cases fill a
 * store with `backendWith`, mount the screen with `showHelp` and look at the cards. Where loading,
 * failure or focus matters, the test replaces or wraps `watchQuery` before mounting, because the
 * screen opens its query as soon as it is in focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { contactInfoCollection, docIn } from '@/backend/paths';
import { BackendError, type DocumentDatabase } from '@/backend/types';
import { openLink } from '@/device/links';
import HelpSupport from './HelpSupport';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';

jest.mock('@/device/links', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

/**
 * `phone` may also be a number, as a stored document need not hold the type the app works with.
 */
type Contact = { email?: string; address?: string; phone?: string | number };

/**
 * Keys are document ids. The contacts are written before the screen mounts, so its first read
 * finds them.
 */
function backendWith(contacts: Record<string, Contact>): MemoryBackend {
  const backend = createMemoryBackend();
  for (const [id, contact] of Object.entries(contacts)) {
    backend.engine.mergeWrite(docIn(contactInfoCollection(), id).path, contact);
  }
  return backend;
}

const Elsewhere = () => <Text>Elsewhere</Text>;

// The drawer screen as the router mounts it, with a second screen to leave it for.
const render = (backend: MemoryBackend) =>
  renderWithProviders(<HelpSupport />, {
    backend,
    user: TEST_USER,
    route: { file: '(main)/helpsupport', others: { '(main)/profile': Elsewhere } },
  });

/**
 * "Visit Us" is there whatever the contacts hold, but not while they load, so finding it means
 * that loading has ended.
 */
async function showHelp(backend: MemoryBackend) {
  const result = await render(backend);
  await screen.findByText('Visit Us');
  return result;
}

/** A store whose contact query fails with `failure`. */
function failing(backend: MemoryBackend, failure: BackendError): MemoryBackend {
  // Reports the error during the call itself, before the caller has received the function that
  // stops the query.
  const watchQuery: DocumentDatabase['watchQuery'] = (_query, _onNext, onError) => {
    onError(failure);
    return () => {};
  };
  backend.db.watchQuery = watchQuery;
  return backend;
}

/**
 * Tells which cards are present; the result follows this array, not the layout. `queryByText`
 * gives null for an absent card instead of throwing.
 */
const cardTitles = () =>
  ['Email Us', 'Visit Us', 'Call Us'].filter((title) => screen.queryByText(title));

// `mockClear` drops the recorded calls but keeps the resolved promise of the mock. The log is
// silenced because some cases fail on purpose.
beforeEach(() => {
  jest.mocked(openLink).mockClear();
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('HelpSupport', () => {
  it('shows only the spinner until the contacts have been read', async () => {
    const backend = backendWith({ support: { email: 'help@vornelle.in' } });
    // The promise executor runs at once and assigns `release`, which the compiler cannot see,
    // hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the replacement below, which would otherwise call itself; `bind` keeps the
    // database as `this`.
    const watchQuery = backend.db.watchQuery.bind(backend.db);
    backend.db.watchQuery = (query, onNext, onError) =>
      watchQuery(query, (docs) => void held.then(() => onNext(docs)), onError);
    // Not `showHelp`, which would wait for a card that cannot appear until `release` is called.
    await render(backend);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Email Us')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('help@vornelle.in')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows two cards without a phone, and "Visit Us" does nothing on a tap', async () => {
    await showHelp(backendWith({ support: { email: 'help@vornelle.in', address: 'Mumbai' } }));
    expect(cardTitles()).toEqual(['Email Us', 'Visit Us']);
    expect(screen.getByText('Mumbai')).toBeOnTheScreen();
    // Only a card with something to open has the link role; here that is the email card.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByText('Mumbai'));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('adds "Call Us" with a phone, and opens the mail app and the dialler', async () => {
    await showHelp(
      backendWith({
        support: { email: 'help@vornelle.in', address: 'Mumbai', phone: '+91 22 4000 1234' },
      }),
    );
    expect(cardTitles()).toEqual(['Email Us', 'Visit Us', 'Call Us']);
    // The pattern asks only that the accessible name begins with the title.
    fireEvent.press(screen.getByRole('link', { name: /^Email Us/ }));
    fireEvent.press(screen.getByRole('link', { name: /^Call Us/ }));
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ['mailto:help@vornelle.in'],
      ['tel:+91 22 4000 1234'],
    ]);
  });

  it('uses the first document by id, whichever was stored first', async () => {
    const backend = createMemoryBackend();
    // "zeta" is stored first but sorts after "alpha". It alone has a phone, so the absence of
    // "Call Us" also shows that fields of two documents are not mixed.
    backend.engine.mergeWrite(docIn(contactInfoCollection(), 'zeta').path, {
      email: 'later@vornelle.in',
      phone: '111',
    });
    backend.engine.mergeWrite(docIn(contactInfoCollection(), 'alpha').path, {
      email: 'first@vornelle.in',
      address: 'Pune',
    });
    await showHelp(backend);
    expect(screen.getByText('first@vornelle.in')).toBeOnTheScreen();
    expect(screen.queryByText('later@vornelle.in')).toBeNull();
    expect(cardTitles()).toEqual(['Email Us', 'Visit Us']);
  });

  // Each case passes a function, so its backend is built inside its own test. For the empty texts
  // to show "Loading...", they must have become undefined before `contactCards`, whose `??` would
  // keep an empty string.
  it.each<[string, () => MemoryBackend]>([
    ['an empty collection', () => backendWith({})],
    ['a document with empty texts', () => backendWith({ support: { email: '', phone: '' } })],
    [
      'a failed read',
      () => failing(createMemoryBackend(), new BackendError('unavailable', 'down')),
    ],
  ])('after %s shows "Loading..." on two cards that do nothing', async (_, make) => {
    await showHelp(make());
    expect(cardTitles()).toEqual(['Email Us', 'Visit Us']);
    // One for the email and one for the address; a missing phone drops its card instead.
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('Email Us'));
    expect(openLink).not.toHaveBeenCalled();
  });

  // The error must reach the log as the same object, next to the text `useContactInfo` passes on.
  it('logs a failed read', async () => {
    const failure = new BackendError('unavailable', 'down');
    await showHelp(failing(createMemoryBackend(), failure));
    expect(log.error).toHaveBeenCalledWith('Error fetching contact info:', failure);
  });

  it('reads again each time it comes into focus, and holds no query while away', async () => {
    const backend = backendWith({ support: { email: 'help@vornelle.in', address: 'Mumbai' } });
    const open = backend.db.watchQuery.bind(backend.db);
    const watchQuery = jest.spyOn(backend.db, 'watchQuery');
    const stops: jest.Mock[] = [];
    watchQuery.mockImplementation((query, onNext, onError) => {
      // Wraps the real stop function, so the query does end and the call is counted as well.
      const stop = jest.fn(open(query, onNext, onError));
      stops.push(stop);
      return stop;
    });
    await showHelp(backend);
    await act(async () => router.push('/profile'));
    expect(await screen.findByText('Elsewhere')).toBeOnTheScreen();
    // One entry means one query opened so far; its value 1 means that it was stopped once, on
    // leaving.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1]);

    // Written while no query is open, so the new address can only come from a fresh read. The
    // merge leaves the email in place.
    backend.engine.mergeWrite(docIn(contactInfoCollection(), 'support').path, {
      address: 'Pune',
    });
    await act(async () => router.back());
    expect(await screen.findByText('Pune')).toBeOnTheScreen();
    expect(watchQuery).toHaveBeenCalledTimes(2);
  });

  // The number has to be text by the time it reaches the card and the `tel:` link.
  it('shows a phone the back office typed as a number', async () => {
    await showHelp(backendWith({ support: { phone: 9876501234 } }));
    fireEvent.press(screen.getByRole('link', { name: /^Call Us/ }));
    expect(openLink).toHaveBeenCalledWith('tel:9876501234');
  });
});
