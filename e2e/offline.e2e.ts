import { blockingFindings, runAxe } from './axe';
import {
  COURIERS,
  expect,
  goOnline,
  openDetails,
  orderCard,
  refreshDashboard,
  screenshot,
  storedStatus,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

// Work without a network: the shop's address fails for the page, as with no signal, while the
// app stays loaded.

const ava = COURIERS.ava;

/** Every request to the shop fails without an answer until `back` is called. */
async function loseNetwork(page: Page, world: World): Promise<{ back(): Promise<void> }> {
  const pattern = `${world.shop.url}**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return { back: () => page.unroute(pattern) };
}

/** Status changes for this order that the shop answered (failed ones are not counted). */
function answeredChanges(page: Page, ordersId: number): () => number {
  let count = 0;
  page.on('requestfinished', (request) => {
    const url = request.url();
    if (url.includes('changeorderstatus?') && url.includes(`orders_id=${ordersId}&`)) count++;
  });
  return () => count;
}

/** Deliver or Cancel with no answer, then "Send when online". */
async function letItWait(page: Page, action: 'Deliver' | 'Cancel', shot?: string): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  await page.getByTestId('status-change-dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('No answer from the shop: the change was not sent.')).toBeVisible();
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: 'Send when online' }).click();
  const waiting = action === 'Deliver' ? 'Delivered' : 'Cancelled';
  // The details screen's own line (the card below says it too).
  await expect(
    page.getByRole('status').filter({ hasText: `Waiting to send: ${waiting}` }),
  ).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Order Details:')).toHaveCount(0);
}

/** No serious or critical axe finding on the page, in both colour schemes. */
async function accessible(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    const found = blockingFindings(await runAxe(page));
    expect({ name, colorScheme, found }).toEqual({
      name,
      colorScheme,
      found: [],
    });
    if (colorScheme === 'dark') await screenshot(page, `${name}_dark`);
  }
}

async function signedInOnline(page: Page, world: World): Promise<number> {
  const [fresh] = world.shop.db.assign(ava.pin, 1)!;
  await world.signIn(page, ava);
  await goOnline(page);
  await expect(orderCard(page, fresh!)).toBeVisible();
  return fresh!;
}

/** Signed in and online, a change for a fresh order made to wait with no network. */
async function waitingChange(
  page: Page,
  world: World,
  action: 'Deliver' | 'Cancel',
  leaveDetails: boolean,
) {
  const order = await signedInOnline(page, world);
  const network = await loseNetwork(page, world);
  await openDetails(page, order);
  await letItWait(page, action);
  if (leaveDetails) await back(page);
  return { order, network };
}

test.describe('without a network', () => {
  test('a delivery waits, the lists stay, and the shop gets it once when it is back', async ({
    page,
    world,
  }) => {
    const order = await signedInOnline(page, world);
    const sent = answeredChanges(page, order);
    const countedTab = page.getByRole('tab', { name: /^Dashboard, \d+ current orders?$/ });
    const counted = await countedTab.getAttribute('aria-label');

    const network = await loseNetwork(page, world);
    await openDetails(page, order);
    await letItWait(page, 'Deliver', 'offline_1_no_answer');
    await screenshot(page, 'offline_2_waiting_details');
    await accessible(page, 'offline_2_waiting_details');
    await back(page);
    // Back on the Dashboard its ask got no answer: the list stays, saying how old it is.
    const dashboard = page.getByTestId('tab-dashboard');
    await expect(dashboard.getByText(/^Offline: last updated \d\d:\d\d$/)).toBeVisible();
    // Its title bar says so too, beside the duty state.
    await expect(dashboard.getByTestId('duty-state')).toHaveText(/Online\s*Shop unreachable/);
    await expect(orderCard(page, order)).toBeVisible();
    await expect(dashboard.getByText('Waiting to send: Delivered')).toBeVisible();
    // The tab still counts the orders the list shows.
    await expect(countedTab).toHaveAttribute('aria-label', counted!);
    await screenshot(page, 'offline_3_dashboard');
    await accessible(page, 'offline_3_dashboard');
    await tabButton(page, 'History').click();
    await expect(page.getByTestId('tab-history').getByText(/^Offline: last updated/)).toBeVisible();
    expect(storedStatus(world, ava, order)).toBe(7);

    // The shop is back: its next answer starts the sending.
    await network.back();
    await tabButton(page, 'Dashboard').click();
    await expect.poll(() => storedStatus(world, ava, order)).toBe(6);
    await expect(dashboard.getByText('Waiting to send: Delivered')).toHaveCount(0);
    await expect(dashboard.getByText(/^Offline: last updated/)).toHaveCount(0);
    await expect(dashboard.getByText('Shop unreachable')).toHaveCount(0);
    await refreshDashboard(page);
    await refreshDashboard(page);
    await expect(dashboard.getByText(/^Offline: last updated/)).toHaveCount(0);
    expect(sent()).toBe(1);
    await screenshot(page, 'offline_4_sent');
  });

  test('a change waiting at a restart is kept, and sent once the network is back and the sign-in restored', async ({
    page,
    world,
  }) => {
    const { order, network } = await waitingChange(page, world, 'Cancel', false);

    // A start without a network says so, and that the change is kept, with Retry.
    await page.reload();
    await expect(
      page.getByText(
        /^Unexpected error occured\nThe shop cannot be reached\. Your waiting status change is kept and will be sent\./,
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await screenshot(page, 'offline_7_start');
    expect(storedStatus(world, ava, order)).toBe(7);
    // The network comes back: the app goes on by itself.
    await page.context().setOffline(true);
    await network.back();
    await page.context().setOffline(false);
    await expect(tabButton(page, 'Settings')).toBeVisible();
    await expect.poll(() => storedStatus(world, ava, order)).toBe(3);
  });

  test('a change made at the shop meanwhile is not overwritten, and the courier is told', async ({
    page,
    world,
  }) => {
    const { order, network } = await waitingChange(page, world, 'Cancel', true);
    world.shop.db.changeOrderStatus(ava.pin, order, 6);

    await network.back();
    await refreshDashboard(page);
    await expect(page.getByText(`Not sent: order #${order} was changed at the shop`)).toBeVisible();
    await screenshot(page, 'offline_5_not_sent');
    expect(storedStatus(world, ava, order)).toBe(6);
    await expect(page.getByText('Waiting to send: Cancelled')).toHaveCount(0);
  });

  test('a sign-out with a change waiting asks first, and drops it only when confirmed', async ({
    page,
    world,
  }) => {
    const { order, network } = await waitingChange(page, world, 'Deliver', true);
    await tabButton(page, 'Settings').click();
    await expect(page.getByTestId('tab-settings').getByText('Shop unreachable')).toBeVisible();
    await screenshot(page, 'offline_6_settings');

    // With the keyboard alone: Escape keeps the courier signed in, and the change.
    const logout = page.getByTestId('tab-settings').getByLabel('Logout');
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Logout?' });
    await expect(dialog).toContainText('A status change is waiting to be sent.');
    await screenshot(page, 'offline_6_sign_out');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByTestId('tab-dashboard').getByText('Waiting to send: Delivered'),
    ).toHaveCount(1);

    await logout.click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('[data-testid="pin-code-field"]:visible')).toBeVisible();
    // Signed in again after a restart, with the shop back: nothing of it is sent.
    await network.back();
    await page.reload();
    await world.signIn(page, ava);
    // Still online at the shop, as the app now shows at a start.
    await expect(page.getByRole('switch', { name: 'Availability' })).toBeChecked();
    await tabButton(page, 'Dashboard').click();
    await expect(orderCard(page, order)).toBeVisible();
    await expect(page.getByText('Waiting to send: Delivered')).toHaveCount(0);
    expect(storedStatus(world, ava, order)).toBe(7);
  });
});
