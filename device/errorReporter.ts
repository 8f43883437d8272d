// The crash and error reporting SDK (Sentry's React Native SDK), loaded only where the build
// names a DSN. Every report goes through the scrubbing rule before it leaves the device.
import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';

import appConfig from '@/app.json';

import { scrubEvent } from './scrubReport';

/** Where the reports go; the build names it, or there are none. */
export interface ErrorReportSettings {
  dsn: string;
}

export interface ReportTags {
  where: string;
  screen?: string;
}

export interface ErrorReporter {
  report(error: unknown, tags: ReportTags): void;
  setScreen(screen: string): void;
  close(): Promise<void>;
}

/** The app's version as the builds name it. */
export function appRelease(): string {
  return `vornelle@${appConfig.expo.version}`;
}

export function startErrorReporter(
  settings: ErrorReportSettings,
  options: { enableNative?: boolean } = {},
): ErrorReporter {
  Sentry.init({
    dsn: settings.dsn,
    release: appRelease(),
    enableNative: options.enableNative ?? Platform.OS !== 'web',
    sendDefaultPii: false,
    // Breadcrumbs hold console lines and addresses a report has no need of.
    maxBreadcrumbs: 0,
    beforeBreadcrumb: () => null,
    tracesSampleRate: 0,
    enableAutoSessionTracking: false,
    beforeSend: (event) => scrubEvent(event),
  });
  Sentry.setTag('platform', Platform.OS);
  return {
    report: (error, tags) => {
      Sentry.captureException(error, { tags: { ...tags } });
    },
    setScreen: (screen) => Sentry.setTag('screen', screen),
    close: async () => {
      await Sentry.close();
    },
  };
}
