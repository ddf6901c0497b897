import type { Page } from 'playwright-core';

import { COURIERS, screenshot, setUpWorld, signIn, tabButton } from './harness';

const world = setUpWorld();
const PIN = COURIERS.ava.pin;

type Wire = Record<string, unknown>;

function storedOrder(ordersId: number): Wire {
  const order = world()
    .shop.db.ordersForPin(PIN)
    ?.find((o) => o.orders_id === ordersId);
  if (!order) throw new Error(`the shop has no order #${ordersId} for ${PIN}`);
  return order as Wire;
}

function storedStatus(ordersId: number): number | undefined {
  return world()
    .shop.db.listOrders(PIN)
    ?.find((o) => o.ordersId === ordersId)?.statusId;
}

/** The topmost details screen (screens below a pushed one stay in the page, hidden). */
function detailsScreen(page: Page) {
  return page.getByText('Order Details:');
}

async function openDetails(page: Page, ordersId: number): Promise<void> {
  await page.getByRole('button', { name: `Details of order #${ordersId}` }).click();
  await detailsScreen(page).waitFor();
}

/** Another orders answer: leaving the Dashboard and coming back renders it anew. */
async function refreshDashboard(page: Page): Promise<void> {
  await tabButton(page, 'History').click();
  await tabButton(page, 'Dashboard').click();
}

/** The value at the right end of the row labelled `label` on the visible details screen. */
async function rowValue(page: Page, label: string): Promise<string> {
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  const texts = await row.locator(':scope > *').allInnerTexts();
  return texts[1] ?? '';
}

async function confirmChange(
  page: Page,
  action: 'Deliver' | 'Cancel',
  title: string,
  shot: string,
): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByTestId('status-change-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await screenshot(page, shot);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

describe('order details', () => {
  it('delivers and cancels dispatched orders, shows finished ones read-only, and the account screens', async () => {
    const page = await world().newPage();
    await signIn(page, PIN);
    // The sign-in's snack bar would cover the action area in the pictures.
    await page.getByText(/^Successfully signed in/).waitFor({ state: 'detached', timeout: 15_000 });

    // Go online: the shell then shows the Dashboard.
    await page.getByRole('switch', { name: 'Availability' }).click();
    const dispatched = world()
      .shop.db.listOrders(PIN)!
      .filter((o) => o.statusId === 7)
      .map((o) => o.ordersId);
    expect(dispatched.length).toBeGreaterThanOrEqual(2);
    const [first, second] = dispatched as [number, number];
    await page.getByRole('button', { name: `Details of order #${first}` }).waitFor();

    // The cards of a dispatched order, opened from the Dashboard.
    const wire = storedOrder(first);
    await openDetails(page, first);
    const currency = String(wire.currency);
    expect(await rowValue(page, 'Total Price')).toBe(`${currency}${String(wire.order_price)}`);
    expect(await rowValue(page, 'No. of Products')).toBe(String((wire.data as unknown[]).length));
    expect(await rowValue(page, 'Order Status')).toBe('Dispatched');
    const [date, time] = String(wire.date_purchased).split(' ');
    expect(await rowValue(page, 'Order Date')).toBe(date);
    expect(await rowValue(page, 'Order Time')).toBe(time);
    // The shop's amounts have two decimals: in cents the sum is exact.
    const cents = (amount: unknown) => Math.round(Number(amount) * 100);
    const subtotal = cents(wire.order_price) - cents(wire.total_tax) - cents(wire.shipping_cost);
    expect(await rowValue(page, 'Subtotal')).toBe(`${currency}${(subtotal / 100).toFixed(2)}`);
    expect(await rowValue(page, 'Discount')).toBe('$0.00');
    expect(await rowValue(page, 'Total')).toBe(`${currency}${String(wire.order_price)}`);
    expect(await page.getByText('None', { exact: true }).count()).toBe(2);
    await page.getByText('Cash on Delivert').waitFor();
    await page.getByText('Order is Dispatched').waitFor();
    await screenshot(page, 'order_details_1_top');

    // Navigate opens a map of the delivery point in a new tab (answered here, not by the internet).
    await page
      .context()
      .route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
      );
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Navigate to the delivery point' }).first().click();
    const map = await popup;
    await map.waitForLoadState();
    expect(map.url()).toBe(
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
        `${Number(wire.delivery_latitude)},${Number(wire.delivery_longitude)}`,
      )}`,
    );
    await map.close();
    await detailsScreen(page).waitFor();
    await page.getByText('Admin Comment:').scrollIntoViewIfNeeded();
    await screenshot(page, 'order_details_2_bottom');

    // Deliver it: the screen closes, and the next answer no longer has it dispatched.
    await confirmChange(page, 'Deliver', 'Order Delivered?', 'order_details_3_deliver_dialog');
    await detailsScreen(page).waitFor({ state: 'detached' });
    expect(storedStatus(first)).toBe(6);
    await refreshDashboard(page);
    const firstCard = page.getByRole('button', { name: `Details of order #${first}` });
    await firstCard.waitFor();
    await openDetails(page, first);
    expect(await rowValue(page, 'Order Status')).toBe('Delivered');
    expect(await page.getByText('Order is Dispatched').count()).toBe(0);
    await screenshot(page, 'order_details_4_delivered');
    await page.getByRole('button', { name: 'Back' }).click();
    await detailsScreen(page).waitFor({ state: 'detached' });

    // Cancel another: a cancelled order is a finished one and leaves the Dashboard.
    await openDetails(page, second);
    await confirmChange(page, 'Cancel', 'Order Canceled?', 'order_details_5_cancel_dialog');
    await detailsScreen(page).waitFor({ state: 'detached' });
    expect(storedStatus(second)).toBe(3);
    await refreshDashboard(page);
    await page
      .getByRole('button', { name: `Details of order #${second}` })
      .waitFor({ state: 'detached' });
    await screenshot(page, 'order_details_6_dashboard_after');

    // From History the same kind of screen offers no actions.
    await tabButton(page, 'History').click();
    await openDetails(page, second);
    expect(await rowValue(page, 'Order Status')).toBe('Cancel');
    expect(await page.getByText('Order is Dispatched').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Deliver', exact: true }).count()).toBe(0);
    await screenshot(page, 'order_details_7_from_history');
    await page.getByRole('button', { name: 'Back' }).click();
    await detailsScreen(page).waitFor({ state: 'detached' });

    // Account info and the licence picture.
    await tabButton(page, 'Settings').click();
    await page.getByLabel('Account info', { exact: true }).click();
    await page.getByRole('heading', { name: 'Account Info' }).waitFor();
    await page.getByText('Voter ID').waitFor();
    await screenshot(page, 'order_details_8_account_info');
    await page.getByText('Refferrer Aadhaar').scrollIntoViewIfNeeded();
    await screenshot(page, 'order_details_9_account_info_bottom');
    await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
    const picture = page.getByLabel('Driving licence picture, tap to close');
    await picture.waitFor();
    await page.waitForFunction(() =>
      [...document.images].some(
        (img) => img.src.includes('uploads/licence') && img.naturalWidth > 0,
      ),
    );
    const src = await page.evaluate(
      () => [...document.images].find((img) => img.src.includes('uploads/licence'))?.src,
    );
    expect(src).toBe(`${world().shop.url}${String(storedCourierLicence())}`);
    await screenshot(page, 'order_details_10_licence');
    await picture.click();
    await picture.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Account Info' }).waitFor({ state: 'detached' });

    // Sign out.
    await page.getByLabel('Logout', { exact: true }).click();
    await page.getByRole('textbox', { name: 'User Pin Code' }).waitFor();
    await screenshot(page, 'order_details_11_signed_out');
  });
});

function storedCourierLicence(): unknown {
  return world().shop.db.courierByPin(PIN)?.driving_license_image;
}
