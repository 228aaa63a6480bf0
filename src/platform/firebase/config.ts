// Read at start-up on every build, so it stays small; the rest of the Firebase set-up comes
// with the SDK, only on a build with a project configured.

/** The Firebase web app settings; only the api key and project id are required. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
}

export type Env = Readonly<Record<string, unknown>>;

/** A setting's value, trimmed; undefined when it is missing or blank. */
export function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The Firebase project from the build's environment, or null when none is configured. */
export function firebaseConfigFromEnv(env: Env = import.meta.env): FirebaseConfig | null {
  const apiKey = read(env, 'VITE_FIREBASE_API_KEY');
  const projectId = read(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!apiKey || !projectId) return null;
  const optional = {
    authDomain: read(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    storageBucket: read(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: read(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read(env, 'VITE_FIREBASE_APP_ID'),
  };
  const config: Record<string, string> = { apiKey, projectId };
  for (const [key, value] of Object.entries(optional)) if (value) config[key] = value;
  return config as unknown as FirebaseConfig;
}
