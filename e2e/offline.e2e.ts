import type { Page, Request } from 'playwright-core';

import { runAxe } from './axe';
import { COURIERS, screenshot, setUpWorld, signIn, tabButton } from './harness';
import { e2ePorts, shopUrl } from './ports';

// Work without a network: the shop's address fails for the page, as with no signal, while the
// app stays loaded.

const world = setUpWorld();
const PIN = COURIERS.ava.pin;
const SHOP = shopUrl(e2ePorts());

function storedStatus(ordersId: number): number | undefined {
  return world()
    .shop.db.listOrders(PIN)
    ?.find((o) => o.ordersId === ordersId)?.statusId;
}

/** Every request to the shop fails without an answer until `back` is called. */
async function loseNetwork(page: Page): Promise<{ back(): Promise<void> }> {
  const pattern = `${SHOP}**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return { back: () => page.unroute(pattern) };
}

/** Status changes for this order that the shop answered (failed ones are not counted). */
function answeredChanges(page: Page, ordersId: number): () => number {
  let count = 0;
  page.on('requestfinished', (request: Request) => {
    if (
      request.url().includes(`changeorderstatus?`) &&
      request.url().includes(`orders_id=${ordersId}&`)
    )
      count++;
  });
  return () => count;
}

const card = (page: Page, ordersId: number) =>
  page.getByRole('button', { name: `Details of order #${ordersId}` });

async function openDetails(page: Page, ordersId: number): Promise<void> {
  await card(page, ordersId).click();
  await page.getByText('Order Details:').waitFor();
}

/** Deliver or Cancel with no answer, then "Send when online". */
async function letItWait(page: Page, action: 'Deliver' | 'Cancel', shot?: string): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  await page.getByTestId('status-change-dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByText('No answer from the shop: the change was not sent.').waitFor();
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: 'Send when online' }).click();
  const waiting = action === 'Deliver' ? 'Delivered' : 'Cancelled';
  // The details screen's own line (the card below says it too).
  await page
    .getByRole('status')
    .filter({ hasText: `Waiting to send: ${waiting}` })
    .waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Order Details:').waitFor({ state: 'detached' });
}

/** Another orders answer: leaving the Dashboard and coming back renders it anew. */
async function askAgain(page: Page): Promise<void> {
  await tabButton(page, 'History').click();
  await tabButton(page, 'Dashboard').click();
}

/** No serious or critical axe finding on the page, in both colour schemes. */
async function accessible(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await runAxe(page);
    expect({ name, colorScheme, found: [...violations.critical, ...violations.serious] }).toEqual({
      name,
      colorScheme,
      found: [],
    });
    if (colorScheme === 'dark') await screenshot(page, `${name}_dark`);
  }
}

async function until(condition: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function signedInOnline(page: Page): Promise<number[]> {
  const fresh = world().shop.db.assign(PIN, 3)!;
  await signIn(page, PIN);
  await page.getByText(/^Successfully signed in/).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('switch', { name: 'Availability' }).click();
  await card(page, fresh[0]!).waitFor();
  return fresh;
}

describe('without a network', () => {
  it('a delivery waits, the lists stay, and the shop gets it once when it is back', async () => {
    const page = await world().newPage();
    const [order] = await signedInOnline(page);
    const sent = answeredChanges(page, order!);

    const network = await loseNetwork(page);
    await openDetails(page, order!);
    await letItWait(page, 'Deliver', 'offline_1_no_answer');
    await screenshot(page, 'offline_2_waiting_details');
    await accessible(page, 'offline_2_waiting_details');
    await back(page);
    // Back on the Dashboard its ask got no answer: the list stays, saying how old it is.
    const dashboard = page.getByTestId('tab-dashboard');
    await dashboard.getByText(/^Offline: last updated \d\d:\d\d$/).waitFor();
    await card(page, order!).waitFor();
    await dashboard.getByText('Waiting to send: Delivered').waitFor();
    await screenshot(page, 'offline_3_dashboard');
    await accessible(page, 'offline_3_dashboard');
    await tabButton(page, 'History').click();
    await page
      .getByTestId('tab-history')
      .getByText(/^Offline: last updated/)
      .waitFor();
    expect(storedStatus(order!)).toBe(7);

    // The shop is back: its next answer starts the sending.
    await network.back();
    await tabButton(page, 'Dashboard').click();
    await until(() => storedStatus(order!) === 6, 'the delivery to reach the shop');
    await dashboard.getByText('Waiting to send: Delivered').waitFor({ state: 'detached' });
    await dashboard.getByText(/^Offline: last updated/).waitFor({ state: 'detached' });
    await askAgain(page);
    await askAgain(page);
    expect(sent()).toBe(1);
    await screenshot(page, 'offline_4_sent');
  });

  it('a change waiting at a restart is sent after the sign-in is restored', async () => {
    const page = await world().newPage();
    const [order] = await signedInOnline(page);
    const network = await loseNetwork(page);
    await openDetails(page, order!);
    await letItWait(page, 'Cancel');

    // A start without a network keeps the usual way: the splash screen waits for the shop.
    await page.reload();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    expect(storedStatus(order!)).toBe(7);
    await network.back();
    await page.getByRole('button', { name: 'Retry' }).click();
    await tabButton(page, 'Settings').waitFor();
    await until(() => storedStatus(order!) === 3, 'the cancellation to reach the shop');
  });

  it('a change made at the shop meanwhile is not overwritten, and the courier is told', async () => {
    const page = await world().newPage();
    const [order] = await signedInOnline(page);
    const network = await loseNetwork(page);
    await openDetails(page, order!);
    await letItWait(page, 'Cancel');
    await back(page);
    world().shop.db.changeOrderStatus(PIN, order!, 6);

    await network.back();
    await askAgain(page);
    await page.getByText(`Not sent: order #${order} was changed at the shop`).waitFor();
    await screenshot(page, 'offline_5_not_sent');
    expect(storedStatus(order!)).toBe(6);
    await page.getByText('Waiting to send: Cancelled').waitFor({ state: 'detached' });
  });
});
