/*
 * Builds a full set of Firebase-backed handles from a config, and closes such a set again. The app
 * is made first, then App Check, then the services, which are pointed at their emulators before
 * the adapters wrap them. The real-time database travels as a function through every step, so
 * nothing here opens it. The finished handles object doubles as the key to its app, so closing
 * needs that same object, not a copy.
 */
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { AppCheck, setTokenAutoRefreshEnabled } from 'firebase/app-check';
import { Auth, connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, Database, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, Firestore, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';

import { BackendHandles } from '../types';
import { startAppCheck } from './appCheck';
import { createAuthService } from './auth';
import { EmulatorHosts, FirebaseBackendOptions, FirebaseConfig } from './config';
import { createDocumentDatabase } from './firestore';
import { createRealtimeDatabase } from './realtime';
import { startAuth } from './startAuth';
import { createFileStore } from './storage';

export type { EmulatorHost, EmulatorHosts, FirebaseBackendOptions, FirebaseConfig } from './config';

/**
 * Keyed by object identity and held weakly, so an entry does not keep dropped handles in memory.
 */
const apps = new WeakMap<BackendHandles, { app: FirebaseApp; appCheck: AppCheck | null }>();

interface Services {
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
  /**
   * Calling this makes the database, so it is passed on uncalled.
   */
  database: () => Database;
}

/**
 * The real-time database is left out because lazyDatabase connects its emulator on first use. Each
 * service is switched on its own: one without a host here keeps talking to the hosted project.
 */
function connectEmulators(services: Omit<Services, 'database'>, emulators: EmulatorHosts): void {
  const { auth, firestore, storage } = emulators;
  if (auth) {
    connectAuthEmulator(services.auth, `http://${auth.host}:${auth.port}`, {
      disableWarnings: true,
    });
  }
  if (firestore) connectFirestoreEmulator(services.firestore, firestore.host, firestore.port);
  if (storage) connectStorageEmulator(services.storage, storage.host, storage.port);
}

/**
 * The real-time database is made on first use: once made, it opens its connection even when
 * the app is only being closed, and a client that never writes presence needs none.
 */
function lazyDatabase(app: FirebaseApp, emulators: EmulatorHosts): () => Database {
  let database: Database | undefined;
  return () => {
    // The first call makes the instance and later calls share it. The emulator is set in the same
    // step because the SDK wants it before the database is used.
    if (!database) {
      database = getDatabase(app);
      const host = emulators.database;
      if (host) connectDatabaseEmulator(database, host.host, host.port);
    }
    return database;
  };
}

function startServices(app: FirebaseApp, emulators: EmulatorHosts): Services {
  const services = {
    auth: startAuth(app),
    firestore: getFirestore(app),
    storage: getStorage(app),
    database: lazyDatabase(app, emulators),
  };
  // Must come before the services are handed out, since the SDK expects an emulator to be set
  // before the first request.
  connectEmulators(services, emulators);
  return services;
}

export function createFirebaseBackend(
  config: FirebaseConfig,
  options: FirebaseBackendOptions = {},
): BackendHandles {
  // Without a name this is the SDK's default app, so clients with different configs in one process
  // need different names.
  const app = initializeApp(config, options.appName);
  const emulators = options.emulators ?? {};
  // Before the services, so their first requests already carry a token.
  const appCheck = startAppCheck(app, options.appCheck ?? null, Object.keys(emulators).length > 0);
  const services = startServices(app, emulators);
  const handles: BackendHandles = {
    app: { name: app.name, options: { ...app.options } },
    auth: createAuthService(services.auth),
    db: createDocumentDatabase(services.firestore),
    storage: createFileStore(services.storage),
    realtime: createRealtimeDatabase(services.database),
  };
  apps.set(handles, { app, appCheck });
  return handles;
}

/** Ends the connections of handles made here; a process that makes many clients needs it. */
export async function closeFirebaseBackend(handles: BackendHandles): Promise<void> {
  const made = apps.get(handles);
  if (!made) return;
  // Removed before the wait below, so a second close of the same handles returns at once and does
  // not delete the app twice.
  apps.delete(handles);
  // Deleting the app leaves App Check refreshing its token.
  if (made.appCheck) setTokenAutoRefreshEnabled(made.appCheck, false);
  await deleteApp(made.app);
}
