import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { AUTH_PROJECT_ID } from '../server/auth_emulator';
import { startShopServer, type ShopServer } from '../server/shop_server';
import * as kit from './browser_kit';
import {
  CHROMIUM_ARGS,
  COURIERS,
  findChromium,
  firstOrderNumber,
  launchChromium,
  signInFromLogin,
} from './browser_kit';
import { SCREENSHOT_DIR, appUrl, authHost, e2ePorts } from './ports';

// The world of one journey file: a shop with a fresh database, a clean Auth emulator and a
// headless Chromium. The web build, its server and the emulator itself run for the whole run
// (global_setup.ts).

const PORTS = e2ePorts();
const AUTH_EMULATOR_HOST = authHost(PORTS);
export const APP_URL = appUrl(PORTS);

export { COURIERS, firstOrderNumber };

export interface World {
  /** The stand-in shop on the run's shop port; `db` and `faults` are there to arrange a journey. */
  shop: ShopServer;
  browser: Browser;
  /** A page in a browser profile of its own (its own IndexedDB), phone-sized. */
  newPage(): Promise<Page>;
}

/**
 * A phone-sized browser on a profile directory of its own, kept on disk (its HTTP cache
 * included) after the browser closes, for checks of what a browser keeps.
 */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
}

async function clearEmulator(): Promise<void> {
  const res = await fetch(
    `http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${AUTH_PROJECT_ID}/accounts`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`the Auth emulator answered ${res.status} when cleared`);
}

export async function startWorld(): Promise<World & { close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-'));
  const shop = await startShopServer({ port: PORTS.shop, dbFile: path.join(dir, 'shop.sqlite') });
  let browser: Browser;
  try {
    await clearEmulator();
    browser = await launchChromium();
  } catch (error) {
    await shop.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    shop,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      return page;
    },
    async close() {
      await browser.close();
      await shop.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a journey file: starts the world before its tests and stops it after them. Call at the top
 * level of the file; the returned function gives the world inside tests.
 */
export function setUpWorld(): () => World {
  let world: (World & { close(): Promise<void> }) | null = null;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(async () => {
    await world?.close();
  });
  return () => {
    if (!world)
      throw new Error('the world is not started (setUpWorld at the top level of the file)');
    return world;
  };
}

/** How many SMS codes the emulator has issued so far; pass it to `smsCodeFor` as `after`. */
export function smsCount(): Promise<number> {
  return kit.smsCount(AUTH_EMULATOR_HOST);
}

/** The latest SMS code issued to `phone` (after the first `after` codes), waiting for it a while. */
export function smsCodeFor(phone: string, after = 0, timeoutMs = 10_000): Promise<string> {
  return kit.smsCodeFor(AUTH_EMULATOR_HOST, phone, after, timeoutMs);
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('pin-code-field').waitFor();
}

/** The home shell's tab button with this label ("Dashboard", "History", "Settings"). */
export function tabButton(page: Page, label: 'Dashboard' | 'History' | 'Settings') {
  return page.getByTestId(`tab-button-${label.toLowerCase()}`);
}

/**
 * Signs a courier in from the login screen (opened first when the page is blank): types the pin,
 * reads the SMS code from the emulator, enters it and waits for the home shell.
 */
export async function signIn(page: Page, pin: string): Promise<void> {
  const courier = Object.values(COURIERS).find((c) => c.pin === pin);
  if (!courier) throw new Error(`no seed courier has pin ${pin}`);
  if (page.url() === 'about:blank') await openLogin(page);
  await signInFromLogin(page, AUTH_EMULATOR_HOST, courier);
}

/** Saves a screenshot to e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  // Lets snack bars and dialogs finish fading in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  return file;
}
