// Crash and error reports from the field: a screen that fails to draw, an error written to the
// log, and (caught by the reporting SDK itself) an uncaught error or promise rejection. Off
// unless the build names where reports go; the SDK then comes as a file of its own, fetched
// after start, so a build without reports never downloads or runs it.
import type { ErrorReporter, ErrorReportSettings, ReportTags } from '@/device/errorReporter';
import { describeError, log, LogContext, setErrorListener } from './log';

export type LoadReporter = (settings: ErrorReportSettings) => Promise<ErrorReporter>;

const loadSdkReporter: LoadReporter = async (settings) =>
  (await import('@/device/errorReporter')).startErrorReporter(settings);

/** Reports made before the SDK has arrived wait for it, up to this many. */
const WAITING_LIMIT = 20;

let reporter: ErrorReporter | null = null;
let waiting: [unknown, ReportTags][] = [];
let screen: string | undefined;

function send(error: unknown, tags: ReportTags): void {
  if (reporter) reporter.report(error, tags);
  else if (waiting.length < WAITING_LIMIT) waiting.push([error, tags]);
}

function onLoggedError(text: string, err: unknown, context: LogContext): void {
  const where = text === 'Screen error:' ? 'screen' : 'log';
  const tags = { where, screen: context.screen ?? screen };
  // A log line without an error is reported as the fixed text it is.
  send(err instanceof Error ? err : new Error(`${text} ${describeError(err)}`.trim()), tags);
}

/** The screen the user is on, sent with every report. */
export function setReportScreen(name: string): void {
  screen = name;
  reporter?.setScreen(name);
}

/** Starts the reports where the build names a DSN; resolves once the SDK is running. */
export async function startErrorReports(
  settings: ErrorReportSettings | null,
  load: LoadReporter = loadSdkReporter,
): Promise<void> {
  if (!settings || reporter) return;
  setErrorListener(onLoggedError);
  try {
    reporter = await load(settings);
  } catch (err) {
    setErrorListener(null);
    waiting = [];
    log.warn('Error reports could not start:', err);
    return;
  }
  if (screen !== undefined) reporter.setScreen(screen);
  for (const [error, tags] of waiting.splice(0)) reporter.report(error, tags);
}

/** Stops the reports, once those on their way are sent; tests start them afresh. */
export async function stopErrorReports(): Promise<void> {
  setErrorListener(null);
  const stopping = reporter;
  reporter = null;
  waiting = [];
  await stopping?.close();
}
