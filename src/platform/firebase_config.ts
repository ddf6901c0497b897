// Firebase settings of the web build. Each read is written out in full so that Metro inlines it.

export interface FirebaseWebOptions {
  apiKey: string;
  projectId: string;
  authDomain: string;
  appId?: string;
}

function required(name: string, value: string | undefined): string {
  if (!value || value.trim() !== value) {
    throw new Error(`Build setting EXPO_PUBLIC_${name} is missing or malformed`);
  }
  return value;
}

export function firebaseWebOptions(): FirebaseWebOptions {
  const projectId = required('FIREBASE_PROJECT_ID', process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const options: FirebaseWebOptions = {
    apiKey: required('FIREBASE_API_KEY', process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    projectId,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
  };
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  if (appId) options.appId = appId;
  return options;
}

/** `host:port` of a local Auth emulator, or null to talk to the real service. */
export function authEmulatorHost(): string | null {
  const host = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) return null;
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/.test(host)) {
    throw new Error('Build setting EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST must be host:port');
  }
  return host;
}
