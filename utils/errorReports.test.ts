/*
 * Follows an error from the log to a fake reporter through three starts: no settings, a slow load
 * and a failed load. The reporter, the waiting list and the current screen are module state shared
 * by the tests, so the order of start, screen change and log call decides what is sent.
 */
import type { ErrorReporter, ReportTags } from '@/device/errorReporter';
import { setReportScreen, startErrorReports, stopErrorReports } from './errorReports';
import { log } from './log';

function fakeReporter() {
  const sent: [unknown, ReportTags][] = [];
  const screens: string[] = [];
  const reporter: ErrorReporter = {
    report: (error, tags) => sent.push([error, tags]),
    setScreen: (screen) => screens.push(screen),
    close: async () => {},
  };
  return { reporter, sent, screens };
}

// Returning the promise makes Jest wait for the stop. It clears the listener, the reporter and the
// waiting list, but the last screen name stays set.
afterEach(() => stopErrorReports());

describe('error reports', () => {
  it('stay off without a DSN: the SDK is never loaded', async () => {
    const load = jest.fn();
    await startErrorReports(null, load);
    log.error('Error adding fund request:', new Error('x'));
    expect(load).not.toHaveBeenCalled();
  });

  it('send what the log wrote while the SDK was on its way, then each new error, with the screen', async () => {
    const fake = fakeReporter();
    let arrive: (r: ErrorReporter) => void = () => {};
    // The loader is called before the first await inside, so `arrive` already holds the promise's
    // resolver when this call returns.
    const started = startErrorReports(
      { dsn: 'https://k@reports.example.com/1' },
      () => new Promise((done) => (arrive = done)),
    );
    setReportScreen('/funds');
    const early = new Error('early');
    log.error('Error fetching QR code:', early);
    expect(fake.sent).toEqual([]);

    arrive(fake.reporter);
    await started;
    log.error('Screen error:', new TypeError('late'), { screen: 'form-navigation/fund-form' });
    // A logged value that is not an Error is joined to the fixed text and wrapped in a new Error;
    // the warning below reaches no reporter.
    log.error('Error logging out:', 'offline');
    log.warn('Must use physical device for Push Notifications');

    expect(fake.screens).toEqual(['/funds']);
    expect(fake.sent).toEqual([
      [early, { where: 'log', screen: '/funds' }],
      [new TypeError('late'), { where: 'screen', screen: 'form-navigation/fund-form' }],
      [new Error('Error logging out: offline'), { where: 'log', screen: '/funds' }],
    ]);
  });

  it('give up quietly when the SDK cannot load, and the log goes on', async () => {
    const warned = jest.spyOn(log, 'warn').mockImplementation(() => {});
    await startErrorReports({ dsn: 'https://k@reports.example.com/1' }, () =>
      Promise.reject(new Error('offline')),
    );
    expect(warned).toHaveBeenCalledWith('Error reports could not start:', new Error('offline'));
    expect(() => log.error('Error loading fonts:', new Error('x'))).not.toThrow();

    // A failed load leaves no reporter behind, so a second start is not turned away as already
    // running.
    const fake = fakeReporter();
    await startErrorReports({ dsn: 'https://k@reports.example.com/1' }, async () => fake.reporter);
    setReportScreen('/profile');
    log.error('Error loading fonts:', new Error('again'));
    expect(fake.sent).toEqual([[new Error('again'), { where: 'log', screen: '/profile' }]]);
  });
});
