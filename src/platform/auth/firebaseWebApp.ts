import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The setting's text as Firebase options; anything but a JSON object is a broken build. */
export function parseFirebaseOptions(text: string): FirebaseOptions {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  return parsed as FirebaseOptions;
}

/**
 * In a browser the plugins run on the Firebase web SDK, which needs the default app made
 * first; sign-in, push and remote configuration share it. Phones use their native files.
 */
export async function firebaseWebApp(configText: string): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(parseFirebaseOptions(configText));
}
