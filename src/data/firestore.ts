import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';

/** What the Firestore client is made from: the project, and an emulator to use instead. */
export type FirestoreSettings = {
  firebase: FirebaseOptions;
  firestoreEmulator?: { host: string; port: number };
};

/** Initialises the default Firebase app and its Firestore client from the build settings. */
export function initFirestore(settings: FirestoreSettings): Firestore {
  // The app logs nothing; the SDK's own failure lines could carry the request address.
  setLogLevel('silent');
  const app = initializeApp(settings.firebase);
  const db = getFirestore(app);
  if (settings.firestoreEmulator) {
    connectFirestoreEmulator(db, settings.firestoreEmulator.host, settings.firestoreEmulator.port);
  }
  return db;
}
