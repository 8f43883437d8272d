/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The reporting SDK pointed at a receiver of ours on a loopback port: a screen that fails to
// draw arrives there as an event, scrubbed, with the app version and the screen.
import { render, screen } from '@testing-library/react-native';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { Text } from 'react-native';

import { setReportScreen, startErrorReports, stopErrorReports } from '@/utils/errorReports';
import { ScreenBoundary } from '@/widgets/ScreenBoundary';
import { appRelease, startErrorReporter } from './errorReporter';

interface Received {
  path: string;
  body: string;
}

let server: Server;
let received: Received[] = [];
/**
 * Known only once the server listens, because its port is chosen at run time.
 */
let dsn: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ path: req.url ?? '', body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  dsn = `http://publickey@127.0.0.1:${port}/7`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

// Reporting is closed before the list is emptied, so what closing still sends does not count for
// the next test.
afterEach(async () => {
  await stopErrorReports();
  received = [];
});

/** The events among the envelopes received: each envelope is lines of JSON, a header first. */
function events(): Record<string, unknown>[] {
  return received.flatMap(({ body }) => {
    const lines = body.split('\n').filter(Boolean);
    // An item's header line names its type and the line after it holds the payload, hence i + 1.
    // Items of other types are left out.
    return lines.flatMap((line, i) => {
      const item = JSON.parse(line) as { type?: string };
      return item.type === 'event' ? [JSON.parse(lines[i + 1]) as Record<string, unknown>] : [];
    });
  });
}

/**
 * Native code is switched off, as Jest has none, so the SDK sends from JavaScript to the local
 * server.
 */
function startAtReceiver() {
  return startErrorReports({ dsn }, async (settings) =>
    startErrorReporter(settings, { enableNative: false }),
  );
}

/**
 * Sending happens in the background, so this looks every 50 ms and fails with a clear message
 * after ten seconds.
 */
async function firstEvent(): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const [event] = events();
    if (event) return event;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error('no event reached the receiver');
}

/**
 * Its message carries an email address, an amount and a password, one sample for each placeholder
 * expected below.
 */
function FundForm(): never {
  throw new Error('could not send asha.rao@example.com ₹12,500.75 password=Demo@2468');
}

describe('error reports at a local receiver', () => {
  it('sends a screen that fails to draw, scrubbed, with the version and the screen', async () => {
    // React prints errors caught by a boundary to the console; this keeps the test output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await startAtReceiver();
    render(
      <ScreenBoundary screen="form-navigation/fund-form">
        <FundForm />
        <Text>never drawn</Text>
      </ScreenBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    const event = await firstEvent();
    // The project number 7 and the key both come from the DSN above.
    expect(received[0].path).toMatch(/^\/api\/7\/envelope\/\?(.+&)?sentry_key=publickey(&|$)/);
    expect(event).toMatchObject({
      release: appRelease(),
      tags: { screen: 'form-navigation/fund-form', where: 'screen' },
      exception: {
        values: [
          expect.objectContaining({
            type: 'Error',
            value: 'could not send [email] [amount] password=[redacted]',
          }),
        ],
      },
    });
    expect(appRelease()).toMatch(/^vornelle@\d+\.\d+\.\d+$/);
    const sent = received.map((r) => r.body).join('\n');
    // Searches the raw bodies of all requests received so far, so a leak outside the checked event
    // fields would also be found.
    for (const secret of ['asha', '12,500', 'Demo@2468']) expect(sent).not.toContain(secret);
  });

  it('sends a promise rejection nobody handled, scrubbed, with the screen the user is on', async () => {
    await startAtReceiver();
    setReportScreen('/profile');
    // No handler is attached, so the error can reach the reporter only through the handling of
    // unhandled rejections.
    void Promise.reject(new Error('no balance for account 001234567890'));

    const event = await firstEvent();
    expect(event).toMatchObject({
      release: appRelease(),
      tags: { screen: '/profile' },
      exception: {
        values: [expect.objectContaining({ value: 'no balance for account [number]' })],
      },
    });
    expect(received.map((r) => r.body).join('\n')).not.toContain('001234567890');
  });
});
