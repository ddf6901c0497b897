import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { readSmsCodes } from '../server/auth_emulator';

// What the journeys and the browser bench share: the web export, Chromium, and signing a seed
// courier in through the Auth emulator. Nothing here reads the journeys' ports.

export const COURIERS = {
  ava: { pin: '482916', phone: '+15551230001', name: 'Ava Martin' },
  noah: { pin: '735204', phone: '+15551230002', name: 'Noah Kim' },
  long: {
    pin: '264081',
    phone: '+15551230003',
    name: 'Maximiliana-Josephine Vandenberghe-Oyelaran',
  },
} as const;

export type Courier = (typeof COURIERS)[keyof typeof COURIERS];

/** Status ids of the orders History lists; the Dashboard lists every other. */
export const FINISHED_STATUSES: ReadonlySet<number> = new Set([2, 3]);

/**
 * `expo export -p web` of the project at `projectRoot` into `outDir`, with the given environment
 * over the process's own (it wins over .env). `--clear`: Metro's transform cache does not key on
 * EXPO_PUBLIC_* values, so a cached transform could carry an earlier build's addresses. With
 * `cacheDir`, Metro keeps its cache there instead of in the shared temporary directory.
 */
export function exportWeb(options: {
  projectRoot: string;
  outDir: string;
  env: Record<string, string>;
  cacheDir?: string;
}): Promise<void> {
  const { projectRoot, outDir, env, cacheDir } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          ...(cacheDir ? { TMPDIR: cacheDir } : {}),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Debian's Chromium: the CHROMIUM_PATH setting when given, otherwise the first on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH names no file: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium is not on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** The first order number ("#1042") listed on the Dashboard or History tab. */
export function firstOrderNumber(page: Page, tab: 'dashboard' | 'history') {
  return page
    .getByTestId(`tab-${tab}`)
    .getByText(/^#\d+$/)
    .first();
}

/** How many SMS codes the emulator at `authHost` has issued so far. */
export async function smsCount(authHost: string): Promise<number> {
  return (await readSmsCodes(authHost)).length;
}

/** The latest SMS code issued to `phone` after the first `after` codes, if there is one yet. */
export async function latestSmsCode(
  authHost: string,
  phone: string,
  after = 0,
): Promise<string | undefined> {
  const codes = (await readSmsCodes(authHost)).slice(after);
  return codes.filter((c) => c.phoneNumber === phone).pop()?.code;
}

/** The latest SMS code issued to `phone` (after the first `after` codes), waiting for it a while. */
async function smsCodeFor(
  authHost: string,
  phone: string,
  after = 0,
  timeoutMs = 10_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const code = await latestSmsCode(authHost, phone, after);
    if (code) return code;
    if (Date.now() > until) throw new Error(`no SMS code for ${phone} from the Auth emulator`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type CodeFor = (phone: string, after: number) => Promise<string>;

/**
 * From the login screen: types the courier's pin, presses Login, waits for the code dialog and
 * returns the SMS code issued for this attempt (read through `codeFor` when given).
 */
export async function requestCode(
  page: Page,
  authHost: string,
  courier: Courier,
  codeFor: CodeFor = (phone, after) => smsCodeFor(authHost, phone, after),
): Promise<string> {
  const before = await smsCount(authHost);
  await page.getByTestId('pin-code-field').fill(courier.pin);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Validate OTP').waitFor();
  // Only a code issued for this attempt will do.
  return codeFor(courier.phone, before);
}

/** From the login screen: signs the courier in and waits for the home shell. */
export async function signInFromLogin(
  page: Page,
  authHost: string,
  courier: Courier,
  codeFor?: CodeFor,
) {
  const code = await requestCode(page, authHost, courier, codeFor);
  await page.getByTestId('otp-code-field').fill(code);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('tab-button-settings').waitFor();
}
