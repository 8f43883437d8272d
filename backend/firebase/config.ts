// What the adapter needs to reach one Firebase project, and where the emulators listen in tests.
import type { AppCheckSettings, FirebaseSettings } from '../settings';

/** The web settings of the project, as the build gives them. */
export type FirebaseConfig = FirebaseSettings;

export interface EmulatorHost {
  host: string;
  port: number;
}

/** Services left out talk to the hosted project. */
export interface EmulatorHosts {
  firestore?: EmulatorHost;
  auth?: EmulatorHost;
  storage?: EmulatorHost;
  database?: EmulatorHost;
}

export interface FirebaseBackendOptions {
  emulators?: EmulatorHosts;
  /** App Check, off when absent; against the emulators it takes the debug provider. */
  appCheck?: AppCheckSettings | null;
  /** Lets one process hold several clients of the same project, as tests do. */
  appName?: string;
}
