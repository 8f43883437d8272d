import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryBackend } from '../../backend/local/memory';
import { contactInfoCollection, docIn } from '../../backend/paths';
import { BackendError } from '../../backend/types';
import { openLink } from '../../device/links';
import HelpSupport from './HelpSupport';
import { renderWithProviders, TEST_USER } from '../../test-utils/renderWithProviders';
import { log } from '../../utils/log';

jest.mock('../../device/links', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

type Contact = { email?: string; address?: string; phone?: string | number };

function backendWith(contacts: Record<string, Contact>): MemoryBackend {
  const backend = createMemoryBackend();
  for (const [id, contact] of Object.entries(contacts)) {
    backend.engine.mergeWrite(docIn(contactInfoCollection(), id).path, contact);
  }
  return backend;
}

async function showHelp(backend: MemoryBackend) {
  const result = await renderWithProviders(<HelpSupport />, { backend, user: TEST_USER });
  await screen.findByText('Visit Us');
  return result;
}

const cardTitles = () =>
  ['Email Us', 'Visit Us', 'Call Us'].filter((title) => screen.queryByText(title));

beforeEach(() => {
  jest.mocked(openLink).mockClear();
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('HelpSupport', () => {
  it('shows only the spinner until the contacts have been read', async () => {
    const backend = backendWith({ support: { email: 'help@vornelle.in' } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getAll = backend.db.getAll.bind(backend.db);
    backend.db.getAll = async (collection) => {
      await held;
      return getAll(collection);
    };
    await renderWithProviders(<HelpSupport />, { backend, user: TEST_USER });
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
    fireEvent.press(screen.getByRole('link', { name: /^Email Us/ }));
    fireEvent.press(screen.getByRole('link', { name: /^Call Us/ }));
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ['mailto:help@vornelle.in'],
      ['tel:+91 22 4000 1234'],
    ]);
  });

  it('uses the first document by id, whichever was stored first', async () => {
    const backend = createMemoryBackend();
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

  it.each<[string, () => MemoryBackend]>([
    ['an empty collection', () => backendWith({})],
    ['a document with empty texts', () => backendWith({ support: { email: '', phone: '' } })],
    [
      'a failed read',
      () => {
        const backend = createMemoryBackend();
        backend.db.getAll = () => Promise.reject(new BackendError('unavailable', 'down'));
        return backend;
      },
    ],
  ])('after %s shows "Loading..." on two cards that do nothing', async (_, make) => {
    await showHelp(make());
    expect(cardTitles()).toEqual(['Email Us', 'Visit Us']);
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('Email Us'));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('logs a failed read', async () => {
    const backend = createMemoryBackend();
    const failure = new BackendError('unavailable', 'down');
    backend.db.getAll = () => Promise.reject(failure);
    await showHelp(backend);
    expect(log.error).toHaveBeenCalledWith('Error fetching contact info:', failure);
  });

  it('shows a phone the back office typed as a number', async () => {
    await showHelp(backendWith({ support: { phone: 9876501234 } }));
    fireEvent.press(screen.getByRole('link', { name: /^Call Us/ }));
    expect(openLink).toHaveBeenCalledWith('tel:9876501234');
  });
});
