// The build's settings, checked once at start. A bad value names its setting, so the app can
// say what is wrong instead of failing somewhere later.
import type { ErrorReportSettings } from '@/device/errorReporter';

export type BackendKind = 'firebase' | 'local';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  databaseURL: string;
}

export interface PushRelaySettings {
  relayHost: string;
  tokenPrefix: string;
  projectId: string;
}

/** Where the market chart's page loads the widget from, and the site the widget links to. */
export interface ChartSettings {
  scriptHost: string;
  supportHost: string;
}

/** App Check for the hosted project: the web's reCAPTCHA Enterprise key, and a debug token. */
export interface AppCheckSettings {
  recaptchaEnterpriseSiteKey: string;
  /** A token registered in the console, for builds that cannot pass attestation (CI, emulators). */
  debugToken: string | null;
}

/** Where crash and error reports go; absent, none are sent. */
export interface Settings {
  backend: BackendKind;
  /** Present only when the Firebase backend is chosen. */
  firebase: FirebaseSettings | null;
  /** Present only for a Firebase build with App Check on. */
  appCheck: AppCheckSettings | null;
  /** Present only for a Firebase build given a DSN. */
  errorReports: ErrorReportSettings | null;
  localCloudUrl: string;
  push: PushRelaySettings;
  chart: ChartSettings;
  /** The web address of the installable app, the whole text a referral shares. */
  downloadLink: string;
}

export type SettingsEnv = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

// The push service that expo-notifications tokens belong to.
export const DEFAULT_PUSH_RELAY_HOST = 'https://exp.host';
export const DEFAULT_PUSH_TOKEN_PREFIX = 'ExponentPushToken[';
/** A stand-in until the operators' relay project is set for the build. */
export const PLACEHOLDER_PUSH_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
export const DEFAULT_LOCAL_CLOUD_URL = 'http://localhost:8787';
export const DEFAULT_CHART_SCRIPT_HOST = 'https://s3.tradingview.com';
export const DEFAULT_CHART_SUPPORT_HOST = 'https://www.tradingview.com';
/** A stand-in on a reserved domain until the build names where the app is published. */
export const PLACEHOLDER_DOWNLOAD_LINK = 'https://example.com/vornelle.apk';

export const REALTIME_DATABASE_REGION = 'asia-southeast1';

const UUID_FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const FIREBASE_KEYS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const;

/** Blank counts as unset, as an empty line in an env file means. */
function valueOf(env: SettingsEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function required(env: SettingsEnv, key: string): string {
  const value = valueOf(env, key);
  if (value === undefined) throw new SettingsError(key, 'must be set for the firebase backend');
  return value;
}

function httpUrl(env: SettingsEnv, key: string, fallback: string): string {
  const value = valueOf(env, key) ?? fallback;
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    throw new SettingsError(key, `must be an http(s) address, not "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function readBackend(env: SettingsEnv): BackendKind {
  const value = valueOf(env, 'EXPO_PUBLIC_BACKEND') ?? 'local';
  if (value !== 'firebase' && value !== 'local') {
    throw new SettingsError('EXPO_PUBLIC_BACKEND', `must be "firebase" or "local", not "${value}"`);
  }
  return value;
}

function readFirebase(env: SettingsEnv): FirebaseSettings {
  const values = Object.fromEntries(
    Object.entries(FIREBASE_KEYS).map(([name, key]) => [name, required(env, key)]),
  ) as Record<keyof typeof FIREBASE_KEYS, string>;
  // Firebase names a project's default realtime database after the project and its region;
  // the nearest region to India that the service offers is Singapore.
  const databaseURL = httpUrl(
    env,
    'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    `https://${values.projectId}-default-rtdb.${REALTIME_DATABASE_REGION}.firebasedatabase.app`,
  );
  return { ...values, databaseURL };
}

// With the hosted backend a placeholder project would make every device registration fail, so
// no user of that build could be notified; only the local cloud's relay takes any project.
function readPushProjectId(env: SettingsEnv, backend: BackendKind): string {
  const key = 'EXPO_PUBLIC_PUSH_PROJECT_ID';
  return backend === 'firebase'
    ? required(env, key)
    : (valueOf(env, key) ?? PLACEHOLDER_PUSH_PROJECT_ID);
}

function readPush(
  env: SettingsEnv,
  backend: BackendKind,
  relayFallback: string,
): PushRelaySettings {
  const tokenPrefix = valueOf(env, 'EXPO_PUBLIC_PUSH_TOKEN_PREFIX') ?? DEFAULT_PUSH_TOKEN_PREFIX;
  if (!tokenPrefix.endsWith('[')) {
    throw new SettingsError('EXPO_PUBLIC_PUSH_TOKEN_PREFIX', 'must end with "["');
  }
  const projectId = readPushProjectId(env, backend);
  if (!UUID_FORMAT.test(projectId)) {
    throw new SettingsError('EXPO_PUBLIC_PUSH_PROJECT_ID', 'must be a UUID');
  }
  return {
    relayHost: httpUrl(env, 'EXPO_PUBLIC_PUSH_RELAY_HOST', relayFallback),
    tokenPrefix,
    projectId,
  };
}

function readChart(env: SettingsEnv): ChartSettings {
  return {
    scriptHost: httpUrl(env, 'EXPO_PUBLIC_CHART_SCRIPT_HOST', DEFAULT_CHART_SCRIPT_HOST),
    supportHost: httpUrl(env, 'EXPO_PUBLIC_CHART_SUPPORT_HOST', DEFAULT_CHART_SUPPORT_HOST),
  };
}

function readSwitch(env: SettingsEnv, key: string): boolean {
  const value = valueOf(env, key) ?? 'off';
  if (value !== 'on' && value !== 'off') {
    throw new SettingsError(key, `must be "on" or "off", not "${value}"`);
  }
  return value === 'on';
}

function readAppCheck(env: SettingsEnv, backend: BackendKind): AppCheckSettings | null {
  if (!readSwitch(env, 'EXPO_PUBLIC_APP_CHECK') || backend !== 'firebase') return null;
  const siteKey = valueOf(env, 'EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY');
  if (siteKey === undefined) {
    throw new SettingsError(
      'EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY',
      'must be set when EXPO_PUBLIC_APP_CHECK is on',
    );
  }
  return {
    recaptchaEnterpriseSiteKey: siteKey,
    debugToken: valueOf(env, 'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN') ?? null,
  };
}

// The local cloud never reports: a developer's crash is on their own screen.
function readErrorReports(env: SettingsEnv, backend: BackendKind): ErrorReportSettings | null {
  const key = 'EXPO_PUBLIC_ERROR_REPORTS_DSN';
  if (valueOf(env, key) === undefined || backend !== 'firebase') return null;
  return { dsn: httpUrl(env, key, '') };
}

/** Checks the settings; throws a SettingsError naming the first bad one. */
export function readSettings(env: SettingsEnv): Settings {
  const backend = readBackend(env);
  const localCloudUrl = httpUrl(env, 'EXPO_PUBLIC_LOCAL_CLOUD_URL', DEFAULT_LOCAL_CLOUD_URL);
  return {
    backend,
    firebase: backend === 'firebase' ? readFirebase(env) : null,
    appCheck: readAppCheck(env, backend),
    errorReports: readErrorReports(env, backend),
    localCloudUrl,
    // The local cloud stands in for the push relay too, so its inbox gets the app's pushes.
    push: readPush(env, backend, backend === 'local' ? localCloudUrl : DEFAULT_PUSH_RELAY_HOST),
    chart: readChart(env),
    downloadLink: httpUrl(env, 'EXPO_PUBLIC_DOWNLOAD_LINK', PLACEHOLDER_DOWNLOAD_LINK),
  };
}

// Metro inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelled out.
const buildEnv: SettingsEnv = {
  EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  EXPO_PUBLIC_APP_CHECK: process.env.EXPO_PUBLIC_APP_CHECK,
  EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY,
  EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
  EXPO_PUBLIC_ERROR_REPORTS_DSN: process.env.EXPO_PUBLIC_ERROR_REPORTS_DSN,
  EXPO_PUBLIC_LOCAL_CLOUD_URL: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
  EXPO_PUBLIC_PUSH_RELAY_HOST: process.env.EXPO_PUBLIC_PUSH_RELAY_HOST,
  EXPO_PUBLIC_PUSH_TOKEN_PREFIX: process.env.EXPO_PUBLIC_PUSH_TOKEN_PREFIX,
  EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_CHART_SCRIPT_HOST: process.env.EXPO_PUBLIC_CHART_SCRIPT_HOST,
  EXPO_PUBLIC_CHART_SUPPORT_HOST: process.env.EXPO_PUBLIC_CHART_SUPPORT_HOST,
  EXPO_PUBLIC_DOWNLOAD_LINK: process.env.EXPO_PUBLIC_DOWNLOAD_LINK,
};

function loadSettings(): { settings: Settings; problem: string | null } {
  try {
    return { settings: readSettings(buildEnv), problem: null };
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    // The app shows the problem instead of its screens; the defaults keep it able to start.
    return { settings: readSettings({}), problem: err.message };
  }
}

const loaded = loadSettings();

export const settings: Settings = loaded.settings;
/** The message naming a bad setting, or null when all are sound. */
export const settingsProblem: string | null = loaded.problem;
