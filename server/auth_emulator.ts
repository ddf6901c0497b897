import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSetting, REPO_ROOT, requiredSetting } from './env';
import { freePorts, portProblem, startService, waitUntil } from './processes';

// Local phone sign-in: the Firebase Authentication emulator, offline. Its address is the build
// setting the app uses; its hub and logging ports are the ones asked for, or free ones picked at
// each start, written into a firebase.json of its own, so two emulators can run side by side.

export const AUTH_PROJECT_ID = 'demo-courier';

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
  /** The emulator hub's and logging ports, which it holds as well. */
  otherPorts: readonly number[];
  stop(): Promise<void>;
  /** Resolves when the emulator process ends, for whatever reason. */
  exited: Promise<number | string>;
}

/** host:port of the emulator the app is built against. */
export function authEmulatorHostFromSettings(): string {
  return requiredSetting('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
}

/** The settings that name the emulator's hub and logging ports (`npm start` reads them). */
export const HUB_PORT_SETTING = 'FIREBASE_EMULATOR_HUB_PORT';
export const LOGGING_PORT_SETTING = 'FIREBASE_EMULATOR_LOGGING_PORT';

export interface OtherPorts {
  hubPort?: number;
  loggingPort?: number;
}

/** The hub and logging ports the settings name; one left unset or empty is picked free. */
export function otherPortsFromSettings(): OtherPorts {
  const port = (name: string) => {
    const value = buildSetting(name);
    if (value === undefined || value === '') return undefined;
    const n = Number(value);
    if (!/^\d+$/.test(value) || n < 1 || n > 65535)
      throw new Error(`${name} is not a port number (1 to 65535): ${value}`);
    return n;
  };
  return { hubPort: port(HUB_PORT_SETTING), loggingPort: port(LOGGING_PORT_SETTING) };
}

export function portOfHost(host: string): number {
  const port = Number(/:(\d+)$/.exec(host)?.[1]);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`not a host:port address: ${host}`);
  return port;
}

async function writeConfig(
  port: number,
  asked: OtherPorts,
): Promise<{ dir: string; otherPorts: number[] }> {
  // Four, so that two are left once any asked for are set aside.
  const free = (await freePorts(4)).filter((p) => p !== asked.hubPort && p !== asked.loggingPort);
  const hub = asked.hubPort ?? free[0];
  const logging = asked.loggingPort ?? free[1];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-emulator-'));
  const local = (p: number) => ({ host: '127.0.0.1', port: p });
  const config = {
    emulators: {
      auth: local(port),
      hub: local(hub!),
      logging: local(logging!),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  return { dir, otherPorts: [hub!, logging!] };
}

async function isReady(host: string): Promise<boolean> {
  const res = await fetch(`http://${host}/`);
  const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
  return body.authEmulator?.ready === true;
}

async function mustBeFree(ports: readonly (number | undefined)[]): Promise<void> {
  for (const port of ports) {
    const problem = port === undefined ? null : await portProblem(port);
    if (problem)
      throw new Error(`port ${port} on 127.0.0.1 is ${problem} (the Auth emulator cannot start)`);
  }
}

export async function startAuthEmulator(
  opts: { host?: string; timeoutMs?: number; onLine?: (line: string) => void } & OtherPorts = {},
): Promise<AuthEmulator> {
  const host = opts.host ?? authEmulatorHostFromSettings();
  const port = portOfHost(host);
  await mustBeFree([port, opts.hubPort, opts.loggingPort]);
  const { dir, otherPorts } = await writeConfig(port, opts);
  const config = path.join(dir, 'firebase.json');
  const service = startService(
    'Auth emulator',
    process.execPath,
    [
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_PROJECT_ID,
      '--config',
      config,
    ],
    // Its debug log lands in the working folder, so that is the temporary one too.
    { cwd: dir, env: { ...process.env, CI: 'true' }, onLine: opts.onLine },
  );
  const stop = async () => {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntil('the Auth emulator', () => isReady(host), {
      timeoutMs: opts.timeoutMs ?? 60_000,
      service,
    });
  } catch (err) {
    await stop();
    throw err;
  }
  return { host, otherPorts, stop, exited: service.exited };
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
