import path from 'node:path';

import { blockingFindings, runAxe } from './axe';
import {
  COURIERS,
  expect,
  openLogin,
  screenshot,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

// What a courier and a screen reader get from each screen: roles and names in the accessibility
// tree, the duty state, the count of orders, the card's own call and navigate, at phone size in
// both colour schemes. The pictures it takes are named in the output.

const ava = COURIERS.ava;

type Scheme = 'light' | 'dark';
type Wire = Record<string, unknown>;

/** A role and name as an accessibility-tree template writes them, quoted for YAML. */
function node(role: string, name: string): string {
  return `'${role} ${JSON.stringify(name).replace(/'/g, "''")}'`;
}

/**
 * Records what the app hands to the platform without leaving the page: windows it opens (maps),
 * frames it loads and navigations it asks for (tel: links, by whichever way the browser build
 * hands them on).
 */
async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  const navigations: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (url.startsWith('tel:')) navigations.push(url);
  });
  await cdp.send('Page.enable');
  await page.addInitScript(() => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      return null;
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const added of record.addedNodes)
          if (added instanceof HTMLIFrameElement) w.launched.push(added.src);
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => {
    const opened = await page.evaluate(
      () => (window as unknown as { launched: string[] }).launched,
    );
    return [...new Set([...opened, ...navigations])];
  };
}

async function expectNoBlockingAxe(page: Page): Promise<void> {
  expect(blockingFindings(await runAxe(page)).map((f) => f.rule)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<string> {
  const file = await screenshot(page, name);
  console.log(`screenshot: ${file}`);
  return file;
}

async function expectTargetSize(page: Page, name: string | RegExp): Promise<void> {
  const box = await page.getByRole('button', { name }).first().boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
}

/** A wrong SMS code: Firebase's failure, then what to do, as an alert inside the code dialog. */
async function wrongCode(page: Page, world: World): Promise<void> {
  await world.requestCode(page, ava);
  const dialog = page.getByRole('dialog', { name: 'Validate OTP' });
  await page.getByTestId('otp-code-field').fill('000000');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Failed to sign in: Firebase: Error (auth/invalid-verification-code). The code is not right. Check the SMS and type the code again.',
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}

async function checkSettings(page: Page): Promise<void> {
  const settings = page.getByTestId('tab-settings');
  await expect(settings).toMatchAriaSnapshot(`
    - banner:
      - heading "Settings" [level=1]
      - text: Offline
      - switch "Availability"
    - main:
      - img "Profile picture"
      - button "WithDraw"
      - button "Account info"
      - button "Dashboard"
      - button "History"
      - button "Legal"
      - button "Logout"
  `);
  await expect(settings.getByRole('img')).toHaveCount(1);
}

async function checkOffline(page: Page, scheme: Scheme): Promise<void> {
  await tabButton(page, 'Dashboard').click();
  const dashboard = page.getByTestId('tab-dashboard');
  await expect(dashboard).toMatchAriaSnapshot(`
    - banner:
      - heading "Dashboard" [level=1]
      - text: Offline
    - main:
      - text: Not Online Go online in Settings to see your orders
  `);
  await expectNoBlockingAxe(page);
  await shot(page, `at_a_glance_${scheme}_0_offline`);
  await tabButton(page, 'Settings').click();
}

/** The tab bar: each name once, the Dashboard's with its count. */
async function checkTabBar(page: Page, count: number): Promise<void> {
  await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
    - tablist:
      - /children: equal
      - tab "Dashboard, ${count} to deliver"
      - tab "History"
      - tab "Settings"
  `);
  expect(await page.getByRole('tablist').ariaSnapshot()).not.toMatch(/tab "[^"]*":/);
}

/** The first card: one summary sentence, then its three buttons, and nothing else. */
async function checkCard(page: Page, first: Wire): Promise<void> {
  const card = page.getByTestId('tab-dashboard').getByTestId('order-card').first();
  const who = `${String(first.customers_name)}, ${String(first.customers_street_address)}`;
  const payment = first.payment_method === 'Cash on Delivery' ? 'COD' : first.payment_method;
  const summary = `Order #${first.orders_id}, ${String(first.customers_name)}, ${String(
    first.orders_status,
  )}, ${String(first.currency)}${String(first.order_price)} ${String(payment)}`;
  await expect(card).toMatchAriaSnapshot(`
    - text: ${JSON.stringify(summary)}
    - ${node('button', `Call to Customer ${who}`)}
    - ${node('button', `Navigate to ${who}`)}
    - ${node('button', `Details of order #${first.orders_id}`)}
  `);
  expect((await card.ariaSnapshot()).split('\n')).toHaveLength(4);
  // By keyboard alone, the card's buttons come one after another in reading order.
  const buttons = card.getByRole('button');
  await buttons.nth(0).focus();
  for (const next of [1, 2]) {
    await page.keyboard.press('Tab');
    await expect(buttons.nth(next)).toBeFocused();
  }
}

/** Delivered and dispatched chips are told apart by their colour, not only by one word. */
async function chipColour(page: Page, status: string): Promise<string> {
  const chip = page.getByTestId('tab-dashboard').getByText(status, { exact: true }).first();
  return chip.evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
}

/** The colour a card's Details button is filled with: the first ground behind its text. */
async function detailsFill(page: Page, ordersId: unknown): Promise<string> {
  const button = page.getByRole('button', { name: `Details of order #${String(ordersId)}` });
  return button.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const ground = getComputedStyle(at).backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)' && ground !== 'transparent') return ground;
    }
    return '';
  });
}

async function checkCallAndNavigate(
  page: Page,
  first: Wire,
  launched: () => Promise<string[]>,
): Promise<void> {
  await expectTargetSize(page, /^Call to Customer /);
  await expectTargetSize(page, /^Navigate to /);
  await page
    .getByRole('button', { name: /^Navigate to / })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Call to Customer / })
    .first()
    .click();
  const point = `${Number(first.delivery_latitude)},${Number(first.delivery_longitude)}`;
  await expect
    .poll(launched)
    .toEqual([
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point)}`,
      `tel://${String(first.delivery_phone)}`,
    ]);
}

async function checkDetails(page: Page, first: Wire): Promise<void> {
  // The order's notes are read within their cards, under the cards' titles.
  const note = JSON.stringify(String(first.customer_comments));
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - banner:
      - button "Back"
      - heading "Details" [level=1]
    - main:
      - heading "Order Details:" [level=2]
      - text: /Total Price \\S+ COD/
      - heading "Billing Address:" [level=2]
      - button "Navigate to the delivery point"
      - button "Contact the billing phone"
      - heading "Shipping Address:" [level=2]
      - button "Navigate to the delivery point"
      - button "Contact the shipping phone"
      - heading "Shipping Method:" [level=2]
      - heading "Subtotal:" [level=2]
      - group "Payment Method:":
        - heading "Payment Method:" [level=2]
        - text: COD
      - group "Customer Comment:":
        - heading "Customer Comment:" [level=2]
        - text: ${note}
      - group "Admin Comment:":
        - heading "Admin Comment:" [level=2]
      - button "Cancel"
      - button "Deliver"
  `);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(8);
  await expectNoBlockingAxe(page);
}

async function checkAccountInfo(page: Page): Promise<void> {
  await tabButton(page, 'Settings').click();
  await page.getByRole('button', { name: 'Account info' }).click();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - banner:
      - button "Back"
      - heading "Account Info" [level=1]
    - main:
      - img "Avatar"
      - heading "Personal" [level=2]
      - heading "Bike" [level=2]
      - button "Show the driving licence picture"
      - heading "Social" [level=2]
      - heading "Refferral" [level=2]
  `);
  await expect(page.getByRole('img')).toHaveCount(1);
}

async function walk(page: Page, world: World, scheme: Scheme): Promise<void> {
  const orders = world.shop.db.ordersForPin(ava.pin)! as Wire[];
  // The second order delivered, so that both kinds of card show side by side.
  const [first, second] = orders as [Wire, Wire];
  world.shop.db.changeOrderStatus(ava.pin, Number(second.orders_id), 6);
  // The tab counts what is still to deliver, not the delivered order beside it.
  const toDeliver = (world.shop.db.listOrders(ava.pin) ?? []).filter((o) => o.statusId === 7);

  await page.emulateMedia({ colorScheme: scheme });
  const launched = await recordLaunches(page);
  await openLogin(page);
  if (scheme === 'light') await wrongCode(page, world);
  await world.signIn(page, ava);
  await expect(page.getByText(/^Successfully signed in/)).toHaveCount(0);
  await checkSettings(page);
  await checkOffline(page, scheme);

  await page.getByRole('switch', { name: 'Availability' }).click();
  const details = page.getByRole('button', { name: `Details of order #${first.orders_id}` });
  await expect(details).toBeVisible();
  await expect(page.getByTestId('tab-dashboard').getByRole('banner')).toMatchAriaSnapshot(`
    - banner:
      - heading "Dashboard" [level=1]
      - text: Online
  `);
  await checkTabBar(page, toDeliver.length);
  await checkCard(page, first);
  expect(await chipColour(page, 'Delivered')).not.toBe(await chipColour(page, 'Dispatched'));
  // The delivered card looks done beside the dispatched ones: its button is no longer filled.
  expect(await detailsFill(page, second.orders_id)).not.toBe(
    await detailsFill(page, first.orders_id),
  );
  const dashboardFile = await shot(page, `at_a_glance_${scheme}_1_dashboard`);
  const cardFile = path.join(path.dirname(dashboardFile), `at_a_glance_${scheme}_2_card.png`);
  const card = page.getByTestId('tab-dashboard').getByTestId('order-card').first();
  await card.screenshot({ path: cardFile });
  console.log(`screenshot: ${cardFile}`);

  await details.click();
  await expect(page.getByText('Order Details:')).toBeVisible();
  await checkDetails(page, first);
  await shot(page, `at_a_glance_${scheme}_3_details`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Order Details:')).toHaveCount(0);

  await checkAccountInfo(page);

  // Last: a tel: link that a browser build hands on by navigating the page can stall it.
  await page.getByRole('button', { name: 'Back' }).click();
  await tabButton(page, 'Dashboard').click();
  await checkCallAndNavigate(page, first, launched);
}

test.describe('at a glance', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`each screen reads by role and name, ${scheme}`, async ({ page, world }) => {
      test.setTimeout(120_000);
      await walk(page, world, scheme);
    });
  }
});
