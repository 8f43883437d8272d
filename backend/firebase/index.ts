import { FirebaseApp, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, Database, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, Firestore, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';

import { BackendHandles } from '../types';
import { createAuthService } from './auth';
import { EmulatorHosts, FirebaseBackendOptions, FirebaseConfig } from './config';
import { createDocumentDatabase } from './firestore';
import { createRealtimeDatabase } from './realtime';
import { startAuth } from './startAuth';
import { createFileStore } from './storage';

export type { EmulatorHost, EmulatorHosts, FirebaseBackendOptions, FirebaseConfig } from './config';

interface Services {
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
  database: Database;
}

function connectEmulators(services: Services, emulators: EmulatorHosts): void {
  const { auth, firestore, storage, database } = emulators;
  if (auth) {
    connectAuthEmulator(services.auth, `http://${auth.host}:${auth.port}`, {
      disableWarnings: true,
    });
  }
  if (firestore) connectFirestoreEmulator(services.firestore, firestore.host, firestore.port);
  if (storage) connectStorageEmulator(services.storage, storage.host, storage.port);
  if (database) connectDatabaseEmulator(services.database, database.host, database.port);
}

function startServices(app: FirebaseApp): Services {
  return {
    auth: startAuth(app),
    firestore: getFirestore(app),
    storage: getStorage(app),
    database: getDatabase(app),
  };
}

export function createFirebaseBackend(
  config: FirebaseConfig,
  options: FirebaseBackendOptions = {},
): BackendHandles {
  const app = initializeApp(config, options.appName);
  const services = startServices(app);
  if (options.emulators) connectEmulators(services, options.emulators);
  return {
    app: { name: app.name, options: { ...app.options } },
    auth: createAuthService(services.auth),
    db: createDocumentDatabase(services.firestore),
    storage: createFileStore(services.storage),
    realtime: createRealtimeDatabase(services.database),
  };
}
