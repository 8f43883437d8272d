import { FirebaseApp } from 'firebase/app';
import {
  Auth,
  getReactNativePersistence,
  initializeAuth,
  Persistence,
  ReactNativeAsyncStorage,
} from 'firebase/auth';
// Auth keeps its sign-in in the app's private key-value store so it survives a restart; the
// SDK needs the store object itself, which no device wrapper hands out.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';

// The native build of firebase/auth exports this; the package's shared typings leave it out.
declare module 'firebase/auth' {
  function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export function startAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
