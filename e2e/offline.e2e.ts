import { blockingFindings, runAxe } from './axe';
import {
  COURIERS,
  confirmStatusChange,
  expect,
  goOnline,
  loseNetwork,
  openDetails,
  orderCard,
  refreshDashboard,
  screenshot,
  storedStatus,
  tabButton,
  test,
  type BrowserContext,
  type Page,
  type World,
} from './fixtures';

// Work without a network: the shop's address fails for the page, as with no signal, while the
// app stays loaded. And on a slow one, where answers come in pieces.

const ava = COURIERS.ava;

/** Status changes for this order that the shop answered, counted where they arrive. */
function answeredChanges(world: World, ordersId: number): number {
  return world
    .shopLog()
    .filter(
      (line) =>
        line.includes('/changeorderstatus?') &&
        line.includes(`&orders_id=${ordersId}&`) &&
        / 200( |$)/.test(line),
    ).length;
}

/** Deliver or Cancel with no answer, then "Send when online". */
async function letItWait(page: Page, action: 'Deliver' | 'Cancel', shot?: string): Promise<void> {
  await confirmStatusChange(page, action);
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
    const countedTab = page.getByRole('tab', { name: /^Dashboard, \d+ to deliver$/ });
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
    await expect.poll(() => answeredChanges(world, order)).toBe(1);
    await expect(dashboard.getByText('Waiting to send: Delivered')).toHaveCount(0);
    await expect(dashboard.getByText(/^Offline: last updated/)).toHaveCount(0);
    await expect(dashboard.getByText('Shop unreachable')).toHaveCount(0);
    await refreshDashboard(page);
    await refreshDashboard(page);
    await expect(dashboard.getByText(/^Offline: last updated/)).toHaveCount(0);
    expect(answeredChanges(world, order)).toBe(1);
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
    await screenshot(page, 'offline_5_start');
    expect(storedStatus(world, ava, order)).toBe(7);
    // The network comes back: the app goes on by itself.
    await page.context().setOffline(true);
    await network.back();
    await page.context().setOffline(false);
    await expect(tabButton(page, 'Settings')).toBeVisible();
    await expect.poll(() => storedStatus(world, ava, order)).toBe(3);
  });

  test('a change made at the shop meanwhile is not overwritten, and the courier is told until seen', async ({
    page,
    world,
  }) => {
    const { order, network } = await waitingChange(page, world, 'Cancel', true);
    world.shop.db.changeOrderStatus(ava.pin, order, 6);

    await network.back();
    await refreshDashboard(page);
    const told = `Not sent: the shop set order #${order} to Delivered; your Cancelled was not sent`;
    const card = page.getByTestId('order-card').filter({ has: orderCard(page, order) });
    await expect(card.getByText(told)).toBeVisible();
    await screenshot(page, 'offline_6_not_sent');
    await accessible(page, 'offline_6_not_sent');
    expect(storedStatus(world, ava, order)).toBe(6);
    await expect(page.getByText('Waiting to send: Cancelled')).toHaveCount(0);
    // It stays through a tab switch, a refresh and a restart, and on the details too.
    await refreshDashboard(page);
    await page.reload();
    await tabButton(page, 'Dashboard').click();
    await openDetails(page, order);
    await expect(page.getByTestId('details-actions').getByText(told)).toBeVisible();
    await back(page);
    // Seen: dismissed, and gone for good.
    await page.getByRole('button', { name: `Dismiss: ${told}` }).click();
    await expect(page.getByText(told)).toHaveCount(0);
    await refreshDashboard(page);
    await expect(orderCard(page, order)).toBeVisible();
    await expect(page.getByText(told)).toHaveCount(0);
  });

  test('a sign-out with a change waiting asks first, and drops it only when confirmed', async ({
    page,
    world,
  }) => {
    const { order, network } = await waitingChange(page, world, 'Deliver', true);
    await tabButton(page, 'Settings').click();
    await expect(page.getByTestId('tab-settings').getByText('Shop unreachable')).toBeVisible();
    await screenshot(page, 'offline_7_settings');

    // With the keyboard alone: Escape keeps the courier signed in, and the change.
    const logout = page.getByTestId('tab-settings').getByLabel('Logout');
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Logout?' });
    await expect(dialog).toContainText('A status change is waiting to be sent.');
    await expect(dialog).toContainText('Logging out also takes you off duty');
    await screenshot(page, 'offline_8_sign_out');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByTestId('tab-dashboard').getByText('Waiting to send: Delivered'),
    ).toHaveCount(1);

    await logout.click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    // Without a network the shop cannot take the courier off duty: they hear it, and go anyway.
    const stillOnline = page.getByRole('dialog', { name: 'Still online at the shop' });
    await stillOnline.getByRole('button', { name: 'Logout anyway' }).click();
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

/** Another tab of the same browser: the sign-in is restored there; it shows the Dashboard. */
async function anotherTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await tabButton(tab, 'Dashboard').click();
  await expect(tab.getByTestId('order-card').first()).toBeVisible();
  return tab;
}

/** The details screen's own waiting line (the card below it says the same). */
const waitingLine = (page: Page, text: string) =>
  page.getByTestId('details-actions').getByText(text);

test.describe('two tabs of one courier', () => {
  test('two orders queued in two tabs are both sent once, after both are closed', async ({
    page,
    context,
    world,
  }) => {
    const [first, second] = world.shop.db.assign(ava.pin, 2)!;
    await world.signIn(page, ava);
    await goOnline(page);
    const other = await anotherTab(context);
    await loseNetwork(page, world);
    await loseNetwork(other, world);

    await openDetails(page, first!);
    await letItWait(page, 'Deliver');
    await openDetails(other, second!);
    await letItWait(other, 'Cancel');
    // Each tab hears of the other's.
    await back(page);
    await expect(orderCard(page, second!)).toBeVisible();
    await expect(
      page.getByTestId('tab-dashboard').getByText('Waiting to send: Cancelled'),
    ).toBeVisible();
    await page.close();
    await other.close();

    const third = await context.newPage();
    await third.goto('/');
    await expect
      .poll(() => [storedStatus(world, ava, first!), storedStatus(world, ava, second!)])
      .toEqual([6, 3]);
    await tabButton(third, 'Dashboard').click();
    await expect(orderCard(third, first!)).toBeVisible();
    await expect(third.getByText(/^Waiting to send/)).toHaveCount(0);
    await expect
      .poll(() => [answeredChanges(world, first!), answeredChanges(world, second!)])
      .toEqual([1, 1]);
  });

  // Either tab may be the first to reach the shop again: the one whose choice was overridden
  // sends the later choice too.
  for (const sender of ['first', 'later'] as const) {
    test(`one order chosen in two tabs ends with the later choice, whichever tab sends: the ${sender} to choose`, async ({
      page,
      context,
      world,
    }) => {
      const [order] = world.shop.db.assign(ava.pin, 1)!;
      await world.signIn(page, ava);
      await goOnline(page);
      const other = await anotherTab(context);
      const here = await loseNetwork(page, world);
      const there = await loseNetwork(other, world);

      await openDetails(page, order!);
      await letItWait(page, 'Deliver');
      await openDetails(other, order!);
      await expect(waitingLine(other, 'Waiting to send: Delivered')).toBeVisible();
      await letItWait(other, 'Cancel');
      await expect(waitingLine(page, 'Waiting to send: Cancelled')).toBeVisible();

      const tabs = [
        { tab: page, network: here },
        { tab: other, network: there },
      ];
      const [sending, idle] = sender === 'first' ? tabs : tabs.reverse();
      await sending!.network.back();
      await back(sending!.tab);
      await expect.poll(() => storedStatus(world, ava, order!)).toBe(3);
      await idle!.network.back();
      await back(idle!.tab);
      await refreshDashboard(idle!.tab);
      await expect(idle!.tab.getByText(/^Waiting to send/)).toHaveCount(0);
      await expect(idle!.tab.getByText(/^Offline: last updated/)).toHaveCount(0);
      await expect.poll(() => answeredChanges(world, order!)).toBe(1);
      expect(storedStatus(world, ava, order!)).toBe(3);
    });
  }
});

test('a stored list with one byte changed is said once, and cleared', async ({ page, world }) => {
  const { order, network } = await waitingChange(page, world, 'Deliver', true);
  // One byte of the sealed list, as it lies in the browser's store.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('courier-protected-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const values = open.result.transaction('values', 'readwrite').objectStore('values');
          const read = values.get('waitingStatusChanges');
          read.onsuccess = () => {
            const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(sealed.data.slice(0));
            data[0] = data[0]! ^ 1;
            const write = values.put({ iv: sealed.iv, data: data.buffer }, 'waitingStatusChanges');
            write.onsuccess = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
      }),
  );
  await network.back();
  await page.reload();
  await tabButton(page, 'Dashboard').click();
  const lost = page.getByText(/^Waiting changes could not be read/);
  await expect(lost).toBeVisible();
  await expect(page.getByText(/^Waiting to send/)).toHaveCount(0);
  await screenshot(page, 'offline_9_lost');
  await accessible(page, 'offline_9_lost');
  await page.getByRole('button', { name: /^Dismiss: Waiting changes could not be read/ }).click();
  await expect(lost).toHaveCount(0);
  await page.reload();
  await tabButton(page, 'Dashboard').click();
  await expect(orderCard(page, order)).toBeVisible();
  await expect(lost).toHaveCount(0);
  // The change in it was never sent.
  expect(storedStatus(world, ava, order)).toBe(7);
});

test.describe('on a slow network', () => {
  test('an answer that comes in pieces is shown, and the browser counts it answered', async ({
    page,
    world,
  }) => {
    const failed: string[] = [];
    let ordersAnswered = 0;
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(world.shop.url)) failed.push(request.failure()?.errorText ?? '');
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes('/orders?')) ordersAnswered++;
    });
    await world.signIn(page, ava);
    // Half of each orders answer, the rest a moment later.
    world.shop.faults.set('stall-body', { delayMs: 300, endpoints: ['orders'] });
    const [fresh] = world.shop.db.assign(ava.pin, 1)!;
    await goOnline(page);
    await expect(orderCard(page, fresh!)).toBeVisible();
    await expect.poll(() => ordersAnswered).toBeGreaterThan(0);
    expect(failed).toEqual([]);
  });
});
