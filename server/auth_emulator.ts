import path from 'node:path';

import { REPO_ROOT } from './env';
import { portProblem, startService, waitUntil } from './processes';

// Local phone sign-in: the Firebase Authentication emulator, offline, with the config in firebase.json.

export const AUTH_PROJECT_ID = 'demo-courier';
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';

const FIREBASE_BIN = path.join(
  REPO_ROOT,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

export interface AuthEmulator {
  host: string;
  stop(): Promise<void>;
  /** Resolves when the emulator process ends, for whatever reason. */
  exited: Promise<number | string>;
}

export async function startAuthEmulator(
  opts: { timeoutMs?: number; onLine?: (line: string) => void } = {},
): Promise<AuthEmulator> {
  const host = AUTH_EMULATOR_HOST;
  const port = Number(host.split(':')[1]);
  const problem = await portProblem(port);
  if (problem)
    throw new Error(`port ${port} on 127.0.0.1 is ${problem} (the Auth emulator cannot start)`);
  const service = startService(
    'Auth emulator',
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', AUTH_PROJECT_ID],
    { cwd: REPO_ROOT, env: { ...process.env, CI: 'true' }, onLine: opts.onLine },
  );
  try {
    await waitUntil(
      'the Auth emulator',
      async () => {
        const res = await fetch(`http://${host}/`);
        const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
        return body.authEmulator?.ready === true;
      },
      { timeoutMs: opts.timeoutMs ?? 60_000, service },
    );
  } catch (err) {
    await service.stop();
    throw err;
  }
  return { host, stop: () => service.stop(), exited: service.exited };
}

/** The SMS codes the emulator has issued, oldest first. */
export async function readSmsCodes(host: string): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`,
  );
  if (!res.ok)
    throw new Error(`the Auth emulator answered ${res.status} for its verification codes`);
  const body = (await res.json()) as {
    verificationCodes?: { phoneNumber?: unknown; code?: unknown }[];
  };
  return (body.verificationCodes ?? []).flatMap((v) =>
    typeof v.phoneNumber === 'string' && typeof v.code === 'string'
      ? [{ phoneNumber: v.phoneNumber, code: v.code }]
      : [],
  );
}
