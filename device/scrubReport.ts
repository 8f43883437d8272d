// What an error report may carry off the phone: the error's kind and its text with every
// secret, number and address taken out, where in the code it happened, the app version and the
// screen. A client's name cannot be told apart in free text, so the parts of a report that can
// hold one (the user, extra data, breadcrumbs, the device's name, source lines) never leave.

/** An error report's event as the SDK hands it over; the scrubbing reads only these parts. */
export type ReportEvent = Record<string, unknown>;

type Loose = Record<string, unknown>;

interface ReportException {
  type?: string;
  value?: string;
  stacktrace?: { frames?: Loose[] };
  mechanism?: Loose;
}

/** The tags a report keeps; the SDK's others may name things this app does not vouch for. */
export const REPORT_TAGS = ['screen', 'where', 'platform'] as const;

/** The contexts a report keeps, and within them the fields. */
const KEPT_CONTEXTS: Record<string, readonly string[]> = {
  os: ['name', 'version', 'build', 'kernel_version'],
  device: ['family', 'model', 'manufacturer', 'brand', 'simulator'],
  app: ['app_version', 'app_build', 'app_identifier'],
  runtime: ['name', 'version'],
  react_native_context: ['js_engine', 'hermes_version', 'react_native_version'],
};

/** Top-level parts a report never sends, whatever the SDK put there. */
const DROPPED = [
  'user',
  'extra',
  'breadcrumbs',
  'request',
  'server_name',
  'logentry',
  'fingerprint',
];

/** Frame fields that may hold a value or a line of the source, and so a name or an amount. */
const FRAME_FIELDS = ['filename', 'abs_path', 'function', 'module', 'lineno', 'colno', 'in_app'];

// An address keeps its host and path; its query (a download token) and fragment go.
const ADDRESS_QUERY: [RegExp, string] = [
  /\b([a-z][\w+.-]*:\/\/[^\s?#]*)[?#][^\s)'"]*/gi,
  '$1?[query]',
];

const RULES: [RegExp, string][] = [
  ADDRESS_QUERY,
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, '[email]'],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[token]'],
  [/\b\w*PushToken\[[^\]]*\]/g, '[token]'],
  [/\bBearer\s+\S+/gi, 'Bearer [redacted]'],
  [
    /\b(\w*(?:pass(?:word|wd)?|pwd|token|secret|api[_-]?key|authorization|credentials?))(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|\S+)/gi,
    '$1$2[redacted]',
  ],
  // PAN and IFSC.
  [/\b[A-Z]{5}\d{4}[A-Z]\b/g, '[id]'],
  [/\b[A-Z]{4}0[A-Z0-9]{6}\b/g, '[id]'],
  [/(₹|\bRs\.?|\bINR)\s*\d[\d,]*(\.\d+)?/gi, '[amount]'],
  // A number with decimals or grouping, or four digits and more (an amount, an account,
  // an Aadhaar or a phone number, written with or without separators).
  [/\d+(?:[,]\d+)*\.\d+/g, '[number]'],
  [/\d(?:[\d ,-]*\d){3,}/g, '[number]'],
  // Opaque strings of letters and digits: ids, keys and tokens the rules above did not name.
  [/\b(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{20,}\b/g, '[token]'],
];

/** A text of a report with secrets, numbers, addresses' queries and e-mails taken out. */
export function scrubText(text: string): string {
  return RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

function pick<T extends Record<string, unknown>>(record: T, keys: readonly string[]): T {
  return Object.fromEntries(Object.entries(record).filter(([key]) => keys.includes(key))) as T;
}

function scrubFrame(frame: Loose): Loose {
  const kept = pick(frame, FRAME_FIELDS);
  // A bundle's file name keeps its hash, which finds the build; only its query may hold a token.
  const [query, replacement] = ADDRESS_QUERY;
  return typeof kept.filename === 'string'
    ? { ...kept, filename: kept.filename.replace(query, replacement) }
    : kept;
}

function scrubException(exception: ReportException): ReportException {
  const frames = exception.stacktrace?.frames;
  return {
    ...(exception.type !== undefined && { type: scrubText(exception.type) }),
    ...(exception.value !== undefined && { value: scrubText(exception.value) }),
    ...(frames && { stacktrace: { frames: frames.map(scrubFrame) } }),
    ...(exception.mechanism && {
      mechanism: pick(exception.mechanism, ['type', 'handled', 'synthetic']),
    }),
  };
}

function scrubContexts(contexts: Record<string, Loose | undefined> | undefined) {
  if (!contexts) return undefined;
  return Object.fromEntries(
    Object.entries(KEPT_CONTEXTS)
      .filter(([name]) => contexts[name])
      .map(([name, fields]) => [name, pick(contexts[name] ?? {}, fields)]),
  );
}

function scrubTags(tags: Loose | undefined): Record<string, string> | undefined {
  if (!tags) return undefined;
  return Object.fromEntries(
    REPORT_TAGS.filter((key) => typeof tags[key] === 'string').map((key) => [
      key,
      scrubText(tags[key] as string),
    ]),
  );
}

/** The report as it may leave the phone. */
export function scrubEvent<E extends object>(event: E): E {
  const given = event as {
    message?: unknown;
    exception?: { values?: ReportException[] };
    tags?: Loose;
    contexts?: Record<string, Loose | undefined>;
  };
  const out: Loose = { ...(event as Loose) };
  for (const key of DROPPED) delete out[key];
  if (typeof given.message === 'string') out.message = scrubText(given.message);
  if (given.exception?.values) {
    out.exception = { values: given.exception.values.map(scrubException) };
  }
  const tags = scrubTags(given.tags);
  if (tags) out.tags = tags;
  const contexts = scrubContexts(given.contexts);
  if (contexts) out.contexts = contexts;
  return out as E;
}
