/*
 * How to write a journey: a file `e2e/<name>.e2e.ts` that imports from here only (never from
 * '@playwright/test' or another journey):
 *
 *   import { COURIERS, expect, firstOrderNumber, goOnline, screenshot, test } from './fixtures';
 *
 *   test.describe('going online', () => {
 *     test('shows the current orders', async ({ page, world }) => {
 *       await world.signIn(page, COURIERS.ava);
 *       await goOnline(page);
 *       await expect(firstOrderNumber(page, 'dashboard')).toBeVisible();
 *       await screenshot(page, 'going_online_1_dashboard');
 *     });
 *   });
 *
 * `page` is a fresh phone-sized browser profile on the app (`page.goto('/')`; `test.use({
 * viewport })` for another size). `world` is the worker's shop, Auth emulator and web build, back
 * at the seed before every test, so a test may change anything: arrange it through
 * `world.shop.db` and `world.shop.faults`, and count what reached the shop in `world.shopLog()`.
 * Wait with `expect(locator)` and `expect.poll`; a fixed wait only before checking that something
 * does not happen. A failing test keeps its trace, and the output names the file
 * (`npx playwright show-trace <file>`).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';

import {
  CHROMIUM_ARGS,
  PHONE_VIEWPORT,
  findChromium,
  latestSmsCode,
  requestCode,
  signInFromLogin,
  smsCount,
  type Courier,
} from './browser_kit';
import { startWorld, type LocalWorld } from './world';

export { COURIERS, FINISHED_STATUSES, firstOrderNumber } from './browser_kit';
export { expect };
export type { BrowserContext, Locator, Page } from '@playwright/test';

const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export interface World extends Omit<LocalWorld, 'reset' | 'close'> {
  /** How many SMS codes the emulator has issued so far; pass it to `smsCodeFor` as `after`. */
  smsCount(): Promise<number>;
  /** The latest SMS code issued to `phone` after the first `after` codes, waiting for it. */
  smsCodeFor(phone: string, after?: number): Promise<string>;
  /**
   * From the login screen: types the courier's pin, presses Login, waits for the code dialog and
   * returns the SMS code issued for this attempt.
   */
  requestCode(page: Page, courier: Courier): Promise<string>;
  /** Signs the courier in from the login screen (opened first on a blank page). */
  signIn(page: Page, courier: Courier): Promise<void>;
}

function withHelpers(local: LocalWorld): World {
  const smsCodeFor = async (phone: string, after = 0) => {
    let code: string | undefined;
    await expect
      .poll(async () => (code = await latestSmsCode(local.authHost, phone, after)), {
        message: `an SMS code for ${phone} from the Auth emulator`,
      })
      .toBeDefined();
    return code!;
  };
  return {
    shop: local.shop,
    shopLog: local.shopLog,
    appUrl: local.appUrl,
    authHost: local.authHost,
    smsCount: () => smsCount(local.authHost),
    smsCodeFor,
    requestCode: (page, courier) => requestCode(page, local.authHost, courier, smsCodeFor),
    async signIn(page, courier) {
      if (page.url() === 'about:blank') await openLogin(page, local.appUrl);
      await signInFromLogin(page, local.authHost, courier, smsCodeFor);
    },
  };
}

export const test = base.extend<{ seeded: void }, { local: LocalWorld; world: World }>({
  // One world per worker: the web build takes a minute, so it is made once.
  local: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const local = await startWorld();
      try {
        await use(local);
      } finally {
        await local.close();
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  world: [async ({ local }, use) => use(withHelpers(local)), { scope: 'worker' }],
  seeded: [
    async ({ local }, use) => {
      await local.reset();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ local }, use) => use(local.appUrl),
  page: async ({ page }, use) => {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await use(page);
  },
});

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page, appUrl = '/'): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('pin-code-field')).toBeVisible();
}

/** The home shell's tab button with this label. */
export function tabButton(page: Page, label: 'Dashboard' | 'History' | 'Settings') {
  return page.getByTestId(`tab-button-${label.toLowerCase()}`);
}

/** Every open dialog, those made inert below another included. */
export function dialogs(page: Page) {
  return page.locator('[role="dialog"]');
}

/** Waits for the sign-in's snack bar to go, turns availability on and waits for the orders. */
export async function goOnline(page: Page): Promise<void> {
  await expect(page.getByText(/^Successfully signed in/)).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('switch', { name: 'Availability' }).click();
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

/** The card of this order on the Dashboard or History. */
export function orderCard(page: Page, ordersId: number) {
  return page.getByRole('button', { name: `Details of order #${ordersId}` });
}

/** Opens the order's details from its card. */
export async function openDetails(page: Page, ordersId: number): Promise<void> {
  await orderCard(page, ordersId).click();
  await expect(page.getByText('Order Details:')).toBeVisible();
}

/** On the details screen: Deliver or Cancel, then Continue in the dialog that asks. */
export async function confirmStatusChange(page: Page, action: 'Deliver' | 'Cancel'): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  await page.getByTestId('status-change-dialog').getByRole('button', { name: 'Continue' }).click();
}

/** Another orders answer: leaving the Dashboard and coming back renders it anew. */
export async function refreshDashboard(page: Page): Promise<void> {
  await tabButton(page, 'History').click();
  await tabButton(page, 'Dashboard').click();
}

/** Every request of this page to the shop fails unanswered, as with no signal, until `back`. */
export async function loseNetwork(page: Page, world: World): Promise<{ back(): Promise<void> }> {
  const pattern = `${world.shop.url}**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return { back: () => page.unroute(pattern) };
}

/** The courier's dispatched orders at the shop, in its order. */
export function dispatchedIds(world: World, courier: Courier): number[] {
  return (world.shop.db.listOrders(courier.pin) ?? [])
    .filter((o) => o.statusId === 7)
    .map((o) => o.ordersId);
}

/** The order's status id as the shop stores it. */
export function storedStatus(world: World, courier: Courier, ordersId: number): number | undefined {
  return world.shop.db.listOrders(courier.pin)?.find((o) => o.ordersId === ordersId)?.statusId;
}

/** Saves a screenshot to e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  // Snack bars and dialogs fade in on timers of their own: a picture waits for them to finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  return file;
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
    viewport: PHONE_VIEWPORT,
  });
}
