import {
  COURIERS,
  dispatchedIds,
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

const ava = COURIERS.ava;

type Wire = Record<string, unknown>;

function storedOrder(world: World, ordersId: number): Wire {
  const order = world.shop.db.ordersForPin(ava.pin)?.find((o) => o.orders_id === ordersId);
  if (!order) throw new Error(`the shop has no order #${ordersId} for ${ava.pin}`);
  return order as Wire;
}

/** The topmost details screen (screens below a pushed one stay in the page, hidden). */
function detailsScreen(page: Page) {
  return page.getByText('Order Details:');
}

/**
 * The value at the right end of each row labelled `label` on the visible details screen, its
 * blanks as blanks however they are kept from breaking.
 */
async function rowValues(page: Page, label: string): Promise<string[]> {
  const rows = page.getByText(label, { exact: true }).locator('xpath=..');
  const values: string[] = [];
  for (const row of await rows.all()) {
    const texts = await row.locator('[dir="auto"]').allInnerTexts();
    values.push((texts[1] ?? '').replace(/\s/g, ' '));
  }
  return values;
}

async function rowValue(page: Page, label: string): Promise<string> {
  return (await rowValues(page, label))[0] ?? '';
}

/** The one text of a card that holds just that, as a screen reader takes it with its title. */
async function cardText(page: Page, title: string): Promise<string> {
  const card = page.getByRole('group', { name: title, exact: true });
  return (await card.locator('[dir="auto"]').allInnerTexts())[1] ?? '';
}

async function confirmChange(
  page: Page,
  action: 'Deliver' | 'Cancel',
  title: string,
  shot: string,
): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByTestId('status-change-dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await screenshot(page, shot);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

/** The cards of a dispatched order, as the shop stores it. */
async function checkDispatchedCards(page: Page, wire: Wire) {
  const currency = String(wire.currency);
  expect(await rowValue(page, 'Total Price')).toBe(`${currency}${String(wire.order_price)}`);
  expect(await rowValue(page, 'No. of Products')).toBe(String((wire.data as unknown[]).length));
  expect(await rowValue(page, 'Order Status')).toBe('Dispatched');
  const [date, time] = String(wire.date_purchased).split(' ');
  expect(await rowValue(page, 'Order Date')).toBe(date);
  expect(await rowValue(page, 'Order Time')).toBe(time);
  // The shop's amounts have two decimals: in cents the sum is exact. Its price is what is left
  // after the coupon, so the rows read as a sum: subtotal - discount + tax + shipping = total.
  const cents = (amount: unknown) => Math.round(Number(amount) * 100);
  const subtotal =
    cents(wire.order_price) -
    cents(wire.total_tax) -
    cents(wire.shipping_cost) +
    Number(wire.coupon_amount) * 100;
  expect(await rowValue(page, 'Subtotal')).toBe(`${currency}${(subtotal / 100).toFixed(2)}`);
  expect(await rowValue(page, 'Discount')).toBe(`${currency}${Number(wire.coupon_amount)}.00`);
  expect(await rowValue(page, 'Total')).toBe(`${currency}${String(wire.order_price)}`);
  await expect(page.getByText('Order is Dispatched')).toBeVisible();
  await screenshot(page, 'order_details_1_top');
}

/** An order paid by card, for a company, with a note for the door: the details say all three. */
async function checkOrderAsItIs(page: Page, world: World) {
  const paidByCard = world.shop.db
    .ordersForPin(ava.pin)
    ?.find(
      (o) =>
        o.orders_status_id === 7 &&
        o.payment_method !== 'Cash on Delivery' &&
        o.delivery_company &&
        o.billing_company &&
        o.customer_comments,
    );
  if (!paidByCard) throw new Error(`the seed has no dispatched order paid by card for ${ava.pin}`);
  const ordersId = Number(paidByCard.orders_id);
  await openDetails(page, ordersId);
  expect(await cardText(page, 'Payment Method:')).toBe(String(paidByCard.payment_method));
  expect(await rowValues(page, 'Company')).toEqual([
    String(paidByCard.billing_company),
    String(paidByCard.delivery_company),
  ]);
  expect(await cardText(page, 'Customer Comment:')).toBe(String(paidByCard.customer_comments));
  expect(await page.getByText(/Cash on Deliver/).count()).toBe(0);
  await page.getByText('Customer Comment:').scrollIntoViewIfNeeded();
  await screenshot(page, 'order_details_0_paid_by_card');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(detailsScreen(page)).toHaveCount(0);
}

/** Navigate opens a map of the delivery point in a new tab (answered here, not by the internet). */
async function checkNavigate(page: Page, wire: Wire) {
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
  await expect(detailsScreen(page)).toBeVisible();
  await page.getByText('Admin Comment:').scrollIntoViewIfNeeded();
  await screenshot(page, 'order_details_2_bottom');
}

/** Deliver it: the screen closes, and the next answer no longer has it dispatched. */
async function deliver(page: Page, world: World, first: number) {
  await confirmChange(page, 'Deliver', 'Order Delivered?', 'order_details_3_deliver_dialog');
  await expect(detailsScreen(page)).toHaveCount(0);
  expect(storedStatus(world, ava, first)).toBe(6);
  await refreshDashboard(page);
  await expect(orderCard(page, first)).toBeVisible();
  await openDetails(page, first);
  expect(await rowValue(page, 'Order Status')).toBe('Delivered');
  expect(await page.getByText('Order is Dispatched').count()).toBe(0);
  await screenshot(page, 'order_details_4_delivered');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(detailsScreen(page)).toHaveCount(0);
}

/** Cancel another: a cancelled order is a finished one, leaves the Dashboard, and is read-only. */
async function cancel(page: Page, world: World, second: number) {
  await openDetails(page, second);
  await confirmChange(page, 'Cancel', 'Order Canceled?', 'order_details_5_cancel_dialog');
  await expect(detailsScreen(page)).toHaveCount(0);
  expect(storedStatus(world, ava, second)).toBe(3);
  await refreshDashboard(page);
  await expect(orderCard(page, second)).toHaveCount(0);
  await screenshot(page, 'order_details_6_dashboard_after');

  // From History the same kind of screen offers no actions.
  await tabButton(page, 'History').click();
  await openDetails(page, second);
  expect(await rowValue(page, 'Order Status')).toBe('Cancel');
  expect(await page.getByText('Order is Dispatched').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Deliver', exact: true }).count()).toBe(0);
  await screenshot(page, 'order_details_7_from_history');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(detailsScreen(page)).toHaveCount(0);
}

/** Account info and the licence picture, then signing out. */
async function accountInfo(page: Page, world: World) {
  await tabButton(page, 'Settings').click();
  await page.getByLabel('Account info', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Account Info' })).toBeVisible();
  await expect(page.getByText('Voter ID')).toBeVisible();
  await screenshot(page, 'order_details_8_account_info');
  await page.getByText('Refferrer Aadhaar').scrollIntoViewIfNeeded();
  await screenshot(page, 'order_details_9_account_info_bottom');
  await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
  const picture = page.getByLabel('Driving licence picture, tap to close');
  await expect(picture).toBeVisible();
  const licence = world.shop.db.courierByPin(ava.pin)?.driving_license_image;
  // The picture's address, once it has loaded.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].find(
            (img) => img.src.includes('uploads/licence') && img.naturalWidth > 0,
          )?.src,
      ),
    )
    .toBe(`${world.shop.url}${String(licence)}`);
  await screenshot(page, 'order_details_10_licence');
  await picture.click();
  await expect(picture).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Account Info' })).toHaveCount(0);

  await page.getByLabel('Logout', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'User Pin Code' })).toBeVisible();
  await screenshot(page, 'order_details_11_signed_out');
}

test.describe('order details', () => {
  test('delivers and cancels dispatched orders, shows finished ones read-only, and the account screens', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    // Online once the sign-in's snack bar, which would cover the pictures' action area, is gone.
    await goOnline(page);
    const dispatched = dispatchedIds(world, ava);
    expect(dispatched.length).toBeGreaterThanOrEqual(2);
    const [first, second] = dispatched as [number, number];
    await expect(orderCard(page, first)).toBeVisible();

    await checkOrderAsItIs(page, world);
    await openDetails(page, first);
    const wire = storedOrder(world, first);
    await checkDispatchedCards(page, wire);
    await checkNavigate(page, wire);
    await deliver(page, world, first);
    await cancel(page, world, second);
    await accountInfo(page, world);
  });
});
