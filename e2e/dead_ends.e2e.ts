import {
  COURIERS,
  confirmStatusChange,
  dialogs,
  dispatchedIds,
  expect,
  goOnline,
  openDetails,
  openLogin,
  orderCard,
  refreshDashboard,
  storedStatus,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

// Every wait shows itself and every dialog, screen and failure has a way out.

const ava = COURIERS.ava;

/** The element that has focus: its label, its role and whether it lies inside an open dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: !!el?.closest('[role="dialog"]'),
      tag: el?.tagName ?? '',
    };
  });
}

/** Three presses of Login while the pin check runs send one code; the code dialog is ready. */
async function pressLoginThrice(page: Page, world: World) {
  const before = await world.smsCount();
  // Hold the pin check, so that a second press lands while it runs.
  world.shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['login'] });
  await page.getByTestId('pin-code-field').fill(ava.pin);
  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  await login.click({ force: true });
  await page.getByTestId('pin-code-field').press('Enter');

  await expect(page.getByRole('dialog', { name: 'Validate OTP' })).toBeVisible();
  await world.smsCodeFor(ava.phone, before);
  // Nothing to wait for: a moment for a second code that must not come.
  await page.waitForTimeout(500);
  expect((await world.smsCount()) - before).toBe(1);
  // The loading dialog stays below, inert while the code dialog covers it.
  expect(await dialogs(page).count()).toBe(2);
  expect(await page.locator('[inert] [role="dialog"]').count()).toBe(1);
  // The code field has focus and offers the number keypad.
  const field = page.getByTestId('otp-code-field');
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await field.getAttribute('inputmode')).toBe('numeric');
}

/** The confirmation dialog takes focus, keeps Tab inside, leaves the screen below inert. */
async function checkModalDialog(page: Page) {
  const deliver = page.getByRole('button', { name: 'Deliver', exact: true });
  await deliver.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Order Delivered?' });
  await expect(dialog).toBeVisible();
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  expect((await focused(page)).inDialog).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  expect(await page.locator('[inert]').count()).toBeGreaterThan(0);
  expect(await page.getByTestId('dialog-backdrop').getAttribute('tabindex')).not.toBe('0');

  // Escape closes it, and focus goes back to "Deliver".
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).label).toContain('Deliver');
}

/** Escape and the browser's back button close a pushed screen; forward does not reopen it. */
async function checkBackActions(page: Page, world: World, first: number) {
  await page.keyboard.press('Escape');
  await expect(page.getByText('Order Details:')).toHaveCount(0);
  await openDetails(page, first);
  await page.goBack();
  await expect(page.getByText('Order Details:')).toHaveCount(0);
  expect(page.url().startsWith(world.appUrl)).toBe(true);
  // Forward does not bring a closed screen back empty.
  await page.goForward().catch(() => {});
  // Nothing to wait for: a moment for a screen that must not come back.
  await page.waitForTimeout(500);
  expect(await page.getByText('Order Details:').count()).toBe(0);
}

/** Account info, then the licence picture that fails: a way back and a message. */
async function checkFailedPicture(page: Page, world: World) {
  const failed = page.getByText('The picture could not be loaded.');
  const show = page.getByRole('button', { name: 'Show the driving licence picture' });
  await page.getByLabel('Account info', { exact: true }).click();
  await page.route('**/uploads/**', (route) => route.abort());
  await show.click();
  await expect(failed).toBeVisible();
  await page.goBack();
  await expect(failed).toHaveCount(0);
  await show.click();
  await expect(failed).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(failed).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('switch', { name: 'Availability' })).toBeVisible();
  expect(page.url().startsWith(world.appUrl)).toBe(true);
}

/** The Settings tab's loading dialog stays on Escape until its reply. */
async function checkLoadingStays(page: Page, world: World) {
  world.shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['changestatus'] });
  await page.getByRole('switch', { name: 'Availability' }).click();
  await expect(page.getByText('Loading...')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  expect(await page.getByText('Loading...').isVisible()).toBe(true);
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(
    page.getByTestId('tab-settings').getByText('Offline', { exact: true }),
  ).toBeVisible();
}

/** A lost reply: the shop makes the change, the answer comes too late; the screen still closes. */
async function cancelWithLostReply(page: Page, world: World, second: number) {
  await tabButton(page, 'Dashboard').click();
  world.shop.faults.set('slow-headers', {
    delayMs: 17_000,
    times: 1,
    endpoints: ['changeorderstatus'],
  });
  await orderCard(page, second).click();
  await confirmStatusChange(page, 'Cancel');
  await expect(page.getByText('Order Details:')).toHaveCount(0, { timeout: 25_000 });
  expect(storedStatus(world, ava, second)).toBe(3);
}

test.describe('no dead ends', () => {
  test('sign-in: one at a time, the code field ready, Cancel leaves only the login screen, a wrong code keeps a way out', async ({
    page,
    world,
  }) => {
    await openLogin(page);
    await pressLoginThrice(page, world);

    // Cancel leaves the login screen alone, ready again.
    const dialog = page.getByRole('dialog', { name: 'Validate OTP' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await page.getByTestId('pin-code-field').click();

    // A wrong code, entered with Enter, keeps the dialog and says why inside it; Escape is
    // still the way out.
    await world.requestCode(page, ava);
    await expect(dialog).toBeVisible();
    const field = page.getByTestId('otp-code-field');
    await field.fill('000000');
    await field.press('Enter');
    await expect(dialog.getByRole('alert')).toHaveText(/^Failed to sign in/);
    await expect(field).toBeFocused();
    await field.press('Escape');
    await expect(dialogs(page)).toHaveCount(0);

    // And the next attempt signs in.
    await world.signIn(page, ava);
  });

  test('dialogs are modal, Escape and the browser buttons are the back action', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    await goOnline(page);
    const [first] = dispatchedIds(world, ava) as [number];
    await openDetails(page, first);

    await checkModalDialog(page);
    await checkBackActions(page, world, first);
    await tabButton(page, 'Settings').click();
    await checkFailedPicture(page, world);
    await checkLoadingStays(page, world);

    // A reload still starts at the splash screen.
    await page.reload();
    await expect(tabButton(page, 'Settings')).toBeVisible();
  });

  test('a delivered order shows its new status on the Dashboard at once, snack bars sit above the tabs, failures offer Retry', async ({
    page,
    world,
  }) => {
    test.setTimeout(90_000);
    await world.signIn(page, ava);
    // The sign-in's snack bar stays clear of the tab bar.
    const bar = await page.getByText(/^Successfully signed in/).boundingBox();
    const tabs = await tabButton(page, 'Settings').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y + 1);
    await goOnline(page);

    const [first, second] = dispatchedIds(world, ava) as [number, number];
    await orderCard(page, first).click();
    await confirmStatusChange(page, 'Deliver');
    await expect(page.getByText('Order Details:')).toHaveCount(0);
    // Back on the Dashboard without a tab switch, the order shows its new status, on its card
    // and in its details.
    const card = page.getByTestId('order-card').filter({ has: orderCard(page, first) });
    await expect(card.getByText('Delivered', { exact: true })).toBeVisible();
    await openDetails(page, first);
    expect(await page.getByText('Order is Dispatched').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Order Details:')).toHaveCount(0);

    await cancelWithLostReply(page, world, second);

    // A failed orders call says so; Retry brings the list.
    world.shop.faults.set('status-500', { endpoints: ['orders'] });
    await refreshDashboard(page);
    await expect(page.getByText('Unexpected error occured')).toBeVisible();
    world.shop.faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: /^Details of order/ }).first()).toBeVisible();
  });

  test('a failed settings call offers Retry on the splash screen', async ({ page, world }) => {
    world.shop.faults.set('status-500', { times: 1, endpoints: ['setting'] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('pin-code-field')).toBeVisible();
  });
});
