import {
  COURIERS,
  FINISHED_STATUSES,
  expect,
  firstOrderNumber,
  refreshDashboard,
  screenshot,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

const ava = COURIERS.ava;

/** The order numbers the shop would list for the courier, current or finished, in its order. */
function expectedIds(world: World, finished: boolean): string[] {
  const orders = world.shop.db.listOrders(ava.pin) ?? [];
  return orders
    .filter((o) => FINISHED_STATUSES.has(o.statusId) === finished)
    .map((o) => `#${o.ordersId}`);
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
    await list.getByText(expected[0]!, { exact: true }).hover();
    const lastCard = list.getByText(last, { exact: true });
    await expect(async () => {
      if ((await lastCard.count()) === 0) await page.mouse.wheel(0, 600);
      expect(await lastCard.count()).toBe(1);
    }).toPass({ intervals: [100], timeout: 10_000 });
    await lastCard.scrollIntoViewIfNeeded();
  }
  return (await cards.allTextContents()).map((text) => text.trim());
}

const availability = (page: Page) => page.getByRole('switch', { name: 'Availability' });
const settingsTab = (page: Page) => page.getByTestId('tab-settings');

/** Flips availability and waits for its loading dialog to come and go. */
async function toggleAvailability(
  page: Page,
  world: World,
  shot: string,
  by: 'tap' | 'keyboard' = 'tap',
) {
  // Holding the answer a moment lets the loading dialog be seen.
  world.shop.faults.set('slow-headers', { delayMs: 800, times: 1, endpoints: ['changestatus'] });
  if (by === 'tap') {
    await availability(page).click();
  } else {
    await availability(page).focus();
    await page.keyboard.press('Space');
  }
  await expect(page.getByText('Loading...')).toBeVisible();
  await screenshot(page, shot);
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

/** The Dashboard lists the current orders; a new one shows after a tab switch. */
async function checkDashboard(page: Page, world: World) {
  const dashboard = page.getByTestId('tab-dashboard');
  await expect(dashboard).toBeVisible();
  const current = expectedIds(world, false);
  expect(current.length).toBeGreaterThan(0);
  await expect(dashboard.getByText(current[0]!, { exact: true })).toBeVisible();
  await screenshot(page, 'tabs_4_dashboard');
  expect(await listedIds(page, 'dashboard', current)).toEqual(current);

  // Every switch asks again.
  const [added] = world.shop.db.assign(ava.pin, 1) ?? [];
  expect(added).toBeDefined();
  await refreshDashboard(page);
  await expect(dashboard.getByText(`#${added}`, { exact: true })).toBeVisible();
  await screenshot(page, 'tabs_5_dashboard_new_order');
  const withNew = expectedIds(world, false);
  expect(withNew[0]).toBe(`#${added}`);
  expect(await listedIds(page, 'dashboard', withNew)).toEqual(withNew);
  await screenshot(page, 'tabs_6_dashboard_scrolled');
}

async function checkHistory(page: Page, world: World) {
  await tabButton(page, 'History').click();
  const history = page.getByTestId('tab-history');
  const finished = expectedIds(world, true);
  expect(finished.length).toBeGreaterThan(0);
  await expect(history.getByText(finished[0]!, { exact: true })).toBeVisible();
  await screenshot(page, 'tabs_7_history');
  expect(await listedIds(page, 'history', finished)).toEqual(finished);
}

/** Going offline from the keyboard: both lists then say so. */
async function goOffline(page: Page, world: World) {
  await tabButton(page, 'Settings').click();
  await expect(settingsTab(page).getByText('Online', { exact: true })).toBeVisible();
  await screenshot(page, 'tabs_8_settings_online');
  // The switch is a finger-sized target, checked while online, and works from the keyboard.
  const box = await availability(page).boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  expect(await availability(page).getAttribute('aria-checked')).toBe('true');
  await toggleAvailability(page, world, 'tabs_9_going_offline', 'keyboard');
  await expect(settingsTab(page).getByText('Offline')).toBeVisible();
  expect(await settingsTab(page).isVisible()).toBe(true);
  await tabButton(page, 'Dashboard').click();
  await expect(page.getByTestId('tab-dashboard').getByText('Not Online')).toBeVisible();
  await screenshot(page, 'tabs_10_dashboard_offline');
  await tabButton(page, 'History').click();
  await expect(page.getByTestId('tab-history').getByText('Not Online')).toBeVisible();
}

async function logOut(page: Page) {
  await tabButton(page, 'Settings').click();
  await settingsTab(page).getByLabel('Logout').click();
  // The new login screen stands where the shell stood, above the one the courier signed in on.
  const pinField = page.locator('[data-testid="pin-code-field"]:visible');
  await expect(pinField).toBeVisible();
  expect(await pinField.inputValue()).toBe('');
  expect(await tabButton(page, 'Settings').count()).toBe(0);
  await screenshot(page, 'tabs_11_after_logout');

  // The browser's back button is the back action: it cannot bring the shell back.
  await page.goBack().catch(() => null);
  // Nothing to wait for: a moment for a shell that must not come back.
  await page.waitForTimeout(500);
  expect(await tabButton(page, 'Settings').count()).toBe(0);
}

test.describe('tabs', () => {
  test('goes online, lists current and finished orders, goes offline and logs out', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    await expect(settingsTab(page).getByText(ava.name)).toBeVisible();
    await expect(settingsTab(page).getByText('Offline')).toBeVisible();
    await screenshot(page, 'tabs_1_settings_offline');

    // Offline, the menu does not switch tabs.
    await settingsTab(page).getByLabel('Dashboard').click();
    await expect(page.getByText('You are offline. Please go online.')).toBeVisible();
    await screenshot(page, 'tabs_2_offline_snack_bar');
    expect(await settingsTab(page).isVisible()).toBe(true);

    // Going online shows the Dashboard with the courier's current orders.
    await toggleAvailability(page, world, 'tabs_3_going_online');
    await checkDashboard(page, world);
    await checkHistory(page, world);
    await goOffline(page, world);
    await logOut(page);
  });

  test('closes the loading dialog of each of two identical failures in a row', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    for (let attempt = 1; attempt <= 2; attempt++) {
      // The app's own fallback answer both times, so the second failure equals the first.
      world.shop.faults.set('status-500', { times: 1, endpoints: ['changestatus'] });
      await availability(page).click();
      await expect.poll(() => world.shop.faults.current).toBeNull();
      await expect(page.getByText('Loading...')).toHaveCount(0);
      await expect(settingsTab(page).getByText('Offline')).toBeVisible();
    }
    await screenshot(page, 'tabs_12_after_two_failures');
    await availability(page).click();
    await expect(firstOrderNumber(page, 'dashboard')).toBeVisible();
  });
});
