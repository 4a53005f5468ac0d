// The cloud project (Firebase app). Configured through five Vite settings;
// without all of them the app runs on the in-process document store.
// The SDK is loaded by dynamic import only, so it stays out of the start bundle.

import type { FirebaseApp } from 'firebase/app';

export interface FirebaseOptionsRecord {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function setting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The project's options, or null unless all five settings are present. */
export function firebaseOptions(): FirebaseOptionsRecord | null {
  const env = import.meta.env;
  const apiKey = setting(env.VITE_FIREBASE_API_KEY);
  const appId = setting(env.VITE_FIREBASE_APP_ID);
  const messagingSenderId = setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  const projectId = setting(env.VITE_FIREBASE_PROJECT_ID);
  const storageBucket = setting(env.VITE_FIREBASE_STORAGE_BUCKET);
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return null;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

let appPromise: Promise<FirebaseApp> | null = null;

/** The default Firebase app, initialised on first use. Fails when no project is configured. */
export function loadCloudApp(): Promise<FirebaseApp> {
  if (!appPromise) {
    const options = firebaseOptions();
    if (!options) return Promise.reject(new Error('No cloud project configured'));
    appPromise = import('firebase/app')
      .then(({ getApps, getApp, initializeApp }) => (getApps().length > 0 ? getApp() : initializeApp(options)))
      .catch((e: unknown) => {
        appPromise = null;
        throw e;
      });
  }
  return appPromise;
}

/** Start-up: initialises the Firebase app when configured; does nothing otherwise. */
export async function initCloudProject(): Promise<void> {
  if (!firebaseOptions()) return;
  await loadCloudApp();
}
