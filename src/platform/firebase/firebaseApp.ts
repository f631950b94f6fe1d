import type { FirebaseApp } from 'firebase/app';

/** The Firebase web config as set in `config.firebaseConfig`, with our one extra key. */
export interface FirebaseSettings {
  options: Record<string, string>;
  /** Public key for web push (the config's "vapidKey"). */
  vapidKey?: string;
}

export function parseFirebaseConfig(text: string): FirebaseSettings {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('the Firebase config must be a JSON object');
  }
  const { vapidKey, ...options } = parsed as Record<string, string>;
  return { options, vapidKey };
}

let app: Promise<FirebaseApp> | undefined;

/** The default Firebase app, made at first use; the SDK is loaded only then (its own chunk). */
export function firebaseApp(settings: FirebaseSettings): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(settings.options));
  return app;
}

/** The code of a Firebase failure without its service prefix ("auth/wrong-password" -> "wrong-password"). */
export function firebaseCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^[a-z-]+\//, '') : undefined;
}
