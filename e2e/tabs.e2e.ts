import type { Page } from 'playwright-core';

import { COURIERS, firstOrderNumber, screenshot, setUpWorld, signIn, tabButton } from './harness';

const world = setUpWorld();
const ava = COURIERS.ava;

const FINISHED = new Set([2, 3]);

/** The order numbers the shop would list for the courier, current or finished, in its order. */
function expectedIds(finished: boolean): string[] {
  const orders = world().shop.db.listOrders(ava.pin) ?? [];
  return orders.filter((o) => FINISHED.has(o.statusId) === finished).map((o) => `#${o.ordersId}`);
}

/**
 * The order numbers on the cards of one tab, top to bottom, after scrolling to the end: the list
 * builds only the cards near the screen, so this also shows that scrolling brings the rest.
 */
async function listedIds(page: Page, tab: 'dashboard' | 'history', expected: string[]) {
  const list = page.getByTestId(`tab-${tab}`);
  const cards = list.getByText(/^#\d+$/);
  const last = expected[expected.length - 1];
  if (last !== undefined) {
    await list.getByText(expected[0]!, { exact: true }).waitFor();
    await list.getByText(expected[0]!, { exact: true }).hover();
    for (let i = 0; i < 40 && (await list.getByText(last, { exact: true }).count()) === 0; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await list.getByText(last, { exact: true }).scrollIntoViewIfNeeded();
  }
  return (await cards.allTextContents()).map((text) => text.trim());
}

async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const availability = (page: Page) => page.getByRole('switch', { name: 'Availability' });
const settingsTab = (page: Page) => page.getByTestId('tab-settings');

/** Flips availability and waits for its loading dialog to come and go. */
async function toggleAvailability(page: Page, shot: string, by: 'tap' | 'keyboard' = 'tap') {
  // Holding the answer a moment lets the loading dialog be seen.
  world().shop.faults.set('slow-headers', { delayMs: 800, times: 1, endpoints: ['changestatus'] });
  if (by === 'tap') {
    await availability(page).click();
  } else {
    await availability(page).focus();
    await page.keyboard.press('Space');
  }
  await page.getByText('Loading...').waitFor();
  await screenshot(page, shot);
  await page.getByText('Loading...').waitFor({ state: 'detached' });
}

describe('tabs', () => {
  it('goes online, lists current and finished orders, goes offline and logs out', async () => {
    const page = await world().newPage();
    await signIn(page, ava.pin);
    await settingsTab(page).getByText(ava.name).waitFor();
    await settingsTab(page).getByText('Offline').waitFor();
    await screenshot(page, 'tabs_1_settings_offline');

    // Offline, the menu does not switch tabs.
    await settingsTab(page).getByLabel('Dashboard').click();
    await page.getByText('You are offline. Please go online.').waitFor();
    await screenshot(page, 'tabs_2_offline_snack_bar');
    expect(await settingsTab(page).isVisible()).toBe(true);

    await toggleAvailability(page, 'tabs_3_going_online');
    // Going online shows the Dashboard with the courier's current orders.
    const dashboard = page.getByTestId('tab-dashboard');
    await dashboard.waitFor();
    const current = expectedIds(false);
    expect(current.length).toBeGreaterThan(0);
    await dashboard.getByText(current[0]!, { exact: true }).waitFor();
    await screenshot(page, 'tabs_4_dashboard');
    expect(await listedIds(page, 'dashboard', current)).toEqual(current);

    // A new order shows after a tab switch, since every switch asks again.
    const [added] = world().shop.db.assign(ava.pin, 1) ?? [];
    expect(added).toBeDefined();
    await tabButton(page, 'History').click();
    await tabButton(page, 'Dashboard').click();
    await dashboard.getByText(`#${added}`, { exact: true }).waitFor();
    await screenshot(page, 'tabs_5_dashboard_new_order');
    const withNew = expectedIds(false);
    expect(withNew[0]).toBe(`#${added}`);
    expect(await listedIds(page, 'dashboard', withNew)).toEqual(withNew);
    await screenshot(page, 'tabs_6_dashboard_scrolled');

    await tabButton(page, 'History').click();
    const history = page.getByTestId('tab-history');
    const finished = expectedIds(true);
    expect(finished.length).toBeGreaterThan(0);
    await history.getByText(finished[0]!, { exact: true }).waitFor();
    await screenshot(page, 'tabs_7_history');
    expect(await listedIds(page, 'history', finished)).toEqual(finished);

    await tabButton(page, 'Settings').click();
    await settingsTab(page).getByText('Online', { exact: true }).waitFor();
    await screenshot(page, 'tabs_8_settings_online');
    // The switch is a finger-sized target, checked while online, and works from the keyboard.
    const box = await availability(page).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    expect(await availability(page).getAttribute('aria-checked')).toBe('true');
    await toggleAvailability(page, 'tabs_9_going_offline', 'keyboard');
    await settingsTab(page).getByText('Offline').waitFor();
    expect(await settingsTab(page).isVisible()).toBe(true);
    await tabButton(page, 'Dashboard').click();
    await dashboard.getByText('Not Online').waitFor();
    await screenshot(page, 'tabs_10_dashboard_offline');
    await tabButton(page, 'History').click();
    await history.getByText('Not Online').waitFor();

    await tabButton(page, 'Settings').click();
    await settingsTab(page).getByLabel('Logout').click();
    // The new login screen stands where the shell stood, above the one the courier signed in on.
    const pinField = page.locator('[data-testid="pin-code-field"]:visible');
    await pinField.waitFor();
    expect(await pinField.inputValue()).toBe('');
    expect(await tabButton(page, 'Settings').count()).toBe(0);
    await screenshot(page, 'tabs_11_after_logout');

    // The browser's back button is the back action: it cannot bring the shell back.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(500);
    expect(await tabButton(page, 'Settings').count()).toBe(0);
  });

  it('closes the loading dialog of each of two identical failures in a row', async () => {
    const page = await world().newPage();
    await signIn(page, ava.pin);
    for (let attempt = 1; attempt <= 2; attempt++) {
      // The app's own fallback answer both times, so the second failure equals the first.
      world().shop.faults.set('status-500', { times: 1, endpoints: ['changestatus'] });
      await availability(page).click();
      await until(() => world().shop.faults.current === null);
      await page.getByText('Loading...').waitFor({ state: 'detached' });
      await settingsTab(page).getByText('Offline').waitFor();
    }
    await screenshot(page, 'tabs_12_after_two_failures');
    await availability(page).click();
    await firstOrderNumber(page, 'dashboard').waitFor();
  });
});
