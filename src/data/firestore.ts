import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';

import type { Settings } from '../settings';

/** Initialises the default Firebase app and its Firestore client from the build settings. */
export function initFirestore(
  settings: Pick<Settings, 'firebase' | 'firestoreEmulator'>,
): Firestore {
  // The app logs nothing; the SDK's own failure lines could carry the request address.
  setLogLevel('silent');
  const app = initializeApp(settings.firebase);
  const db = getFirestore(app);
  if (settings.firestoreEmulator) {
    connectFirestoreEmulator(db, settings.firestoreEmulator.host, settings.firestoreEmulator.port);
  }
  return db;
}
