import type { Page } from 'playwright-core';

import {
  APP_URL,
  COURIERS,
  openLogin,
  signIn,
  smsCodeFor,
  smsCount,
  tabButton,
  setUpWorld,
} from './harness';

// Every wait shows itself and every dialog, screen and failure has a way out.

const world = setUpWorld();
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

async function loginWithPin(page: Page, pin: string) {
  await page.getByTestId('pin-code-field').fill(pin);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function goOnline(page: Page) {
  await page.getByText(/^Successfully signed in/).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('switch', { name: 'Availability' }).click();
  await page.getByText('Loading...').waitFor({ state: 'detached' });
}

function dispatchedIds(): number[] {
  return world()
    .shop.db.listOrders(ava.pin)!
    .filter((o) => o.statusId === 7)
    .map((o) => o.ordersId);
}

describe('no dead ends', () => {
  it('sign-in: one at a time, the code field ready, and Cancel or a wrong code leave only the login screen', async () => {
    const page = await world().newPage();
    await openLogin(page);
    const before = await smsCount();
    // Hold the pin check, so that a second press lands while it runs.
    world().shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['login'] });
    await page.getByTestId('pin-code-field').fill(ava.pin);
    const login = page.getByRole('button', { name: 'Login' });
    await login.click();
    await login.click({ force: true });
    await page.getByTestId('pin-code-field').press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Validate OTP' });
    await dialog.waitFor();
    await smsCodeFor(ava.phone, before);
    await page.waitForTimeout(500);
    expect((await smsCount()) - before).toBe(1);
    // The loading dialog stays below, inert while the code dialog covers it.
    expect(await page.locator('[role="dialog"]').count()).toBe(2);
    expect(await page.locator('[inert] [role="dialog"]').count()).toBe(1);
    // The code field has focus and offers the number keypad.
    const field = page.getByTestId('otp-code-field');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('inputmode')).toBe('numeric');

    // Cancel leaves the login screen alone, ready again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await page.getByTestId('pin-code-field').click();

    // A wrong code, entered with Enter, does the same and says why.
    const again = await smsCount();
    await loginWithPin(page, ava.pin);
    await dialog.waitFor();
    await smsCodeFor(ava.phone, again);
    await field.fill('000000');
    await field.press('Enter');
    await page.getByText(/^Failed to sign in/).waitFor();
    await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
    expect(await page.locator('[role="dialog"]').count()).toBe(0);

    // And the next attempt signs in.
    await signIn(page, ava.pin);
  });

  it('dialogs are modal, Escape and the browser buttons are the back action', async () => {
    const page = await world().newPage();
    await signIn(page, ava.pin);
    await goOnline(page);
    const [first] = dispatchedIds() as [number];
    await page.getByRole('button', { name: `Details of order #${first}` }).click();
    await page.getByText('Order Details:').waitFor();

    // The confirmation dialog takes focus, keeps Tab inside and leaves the screen below inert.
    const deliver = page.getByRole('button', { name: 'Deliver', exact: true });
    await deliver.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Order Delivered?' });
    await dialog.waitFor();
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
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    expect((await focused(page)).label).toContain('Deliver');

    // Escape closes the pushed screen; the browser's back button does too.
    await page.keyboard.press('Escape');
    await page.getByText('Order Details:').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Details of order #${first}` }).click();
    await page.getByText('Order Details:').waitFor();
    await page.goBack();
    await page.getByText('Order Details:').waitFor({ state: 'detached' });
    expect(page.url().startsWith(APP_URL)).toBe(true);
    // Forward does not bring a closed screen back empty.
    await page.goForward().catch(() => {});
    await page.waitForTimeout(500);
    expect(await page.getByText('Order Details:').count()).toBe(0);
    await tabButton(page, 'Settings').click();

    // Account info, then the licence picture that fails: a way back and a message.
    await page.getByLabel('Account info', { exact: true }).click();
    await page.route('**/uploads/**', (route) => route.abort());
    await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
    await page.getByText('The picture could not be loaded.').waitFor();
    await page.goBack();
    await page.getByText('The picture could not be loaded.').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
    await page.getByText('The picture could not be loaded.').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('The picture could not be loaded.').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('switch', { name: 'Availability' }).waitFor();
    expect(page.url().startsWith(APP_URL)).toBe(true);

    // The Settings tab's loading dialog stays on Escape until its reply.
    world().shop.faults.set('slow-headers', {
      delayMs: 1500,
      times: 1,
      endpoints: ['changestatus'],
    });
    await page.getByRole('switch', { name: 'Availability' }).click();
    await page.getByText('Loading...').waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await page.getByText('Loading...').isVisible()).toBe(true);
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await page.getByText('Offline', { exact: true }).waitFor();

    // A reload still starts at the splash screen.
    await page.reload();
    await tabButton(page, 'Settings').waitFor();
  });

  it('a delivered order moves to History at once, snack bars sit above the tabs, failures offer Retry', async () => {
    const page = await world().newPage();
    await signIn(page, ava.pin);
    // The sign-in's snack bar stays clear of the tab bar.
    const bar = await page.getByText(/^Successfully signed in/).boundingBox();
    const tabs = await tabButton(page, 'Settings').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y + 1);
    await goOnline(page);

    const [first, second] = dispatchedIds() as [number, number];
    await page.getByRole('button', { name: `Details of order #${first}` }).click();
    await page.getByRole('button', { name: 'Deliver', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Order Details:').waitFor({ state: 'detached' });
    // Back on the Dashboard without a tab switch, the order shows its new status.
    const card = page.getByRole('button', { name: `Details of order #${first}` });
    await card.click();
    await page.getByText('Order Details:').waitFor();
    expect(await page.getByText('Order is Dispatched').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByText('Order Details:').waitFor({ state: 'detached' });

    // A lost reply: the shop makes the change, the answer comes too late.
    await tabButton(page, 'Dashboard').click();
    world().shop.faults.set('slow-headers', {
      delayMs: 17_000,
      times: 1,
      endpoints: ['changeorderstatus'],
    });
    await page.getByRole('button', { name: `Details of order #${second}` }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Order Details:').waitFor({ state: 'detached', timeout: 25_000 });
    expect(
      world()
        .shop.db.listOrders(ava.pin)!
        .find((o) => o.ordersId === second)?.statusId,
    ).toBe(3);

    // A failed orders call says so; Retry brings the list.
    world().shop.faults.set('status-500', { times: 1, endpoints: ['orders'] });
    await tabButton(page, 'History').click();
    await tabButton(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page
      .getByRole('button', { name: /^Details of order/ })
      .first()
      .waitFor();
  }, 90_000);

  it('a failed settings call offers Retry on the splash screen', async () => {
    const page = await world().newPage();
    world().shop.faults.set('status-500', { times: 1, endpoints: ['setting'] });
    await page.goto(APP_URL);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('pin-code-field').waitFor();
  });
});
