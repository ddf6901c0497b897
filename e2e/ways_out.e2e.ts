import {
  COURIERS,
  dialogs,
  dispatchedIds,
  expect,
  goOnline,
  openDetails,
  openLogin,
  orderCard,
  refreshDashboard,
  screenshot,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

// The screen keeps answering after a launch, no snack bar sits over the control needed next,
// and Escape and the browser's back always lead somewhere sound.

const ava = COURIERS.ava;

/** Whether the bottom of `upper` lies on or above the top of `lower`. */
async function above(upper: ReturnType<Page['getByText']>, lower: ReturnType<Page['getByText']>) {
  const a = await upper.boundingBox();
  const b = await lower.boundingBox();
  return a !== null && b !== null && a.y + a.height <= b.y + 1;
}

/** Types the pin and waits for the code dialog, returning the field of the code. */
async function untilCodeDialog(page: Page, world: World) {
  await world.requestCode(page, ava);
  await expect(page.getByRole('dialog', { name: 'Validate OTP' })).toBeVisible();
  return page.getByTestId('otp-code-field');
}

test.describe('ways out', () => {
  test('Contact hands the number to the dialler and the order screen keeps answering', async ({
    page,
    world,
  }) => {
    // What the app hands the browser, recorded before the browser acts on it.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    await world.signIn(page, ava);
    await goOnline(page);
    const [id] = dispatchedIds(world, ava) as [number];
    const wire = world.shop.db.ordersForPin(ava.pin)!.find((o) => o.orders_id === id)!;
    await openDetails(page, id);
    const before = page.url();

    await page.getByRole('button', { name: 'Contact the shipping phone' }).click();
    await page.getByRole('button', { name: 'Contact the billing phone' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([`tel://${wire.delivery_phone}`, `tel://${wire.billing_phone}`]);
    expect(page.url()).toBe(before);

    // Deliver, the dialog's Cancel, Escape: each answers as before.
    await page.getByRole('button', { name: 'Deliver', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Order Delivered?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Order Canceled?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialogs(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Order Details:')).toHaveCount(0);
    await expect(orderCard(page, id)).toBeVisible();
  });

  test('the login screen: progress while the pin is checked, Escape in the code field is Cancel, the failure bar stays clear of the pin field and Login', async ({
    page,
    world,
  }) => {
    await openLogin(page);
    // A pin check that takes its time shows it on the button until it ends.
    world.shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['login'] });
    await page.getByTestId('pin-code-field').fill('000000');
    const login = page.getByRole('button', { name: 'Login' });
    await login.click();
    await expect(login.getByRole('progressbar')).toBeVisible();
    await expect(login.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });

    // Escape with focus in the code field closes the sign-in as Cancel does.
    const field = await untilCodeDialog(page, world);
    await expect(field).toBeFocused();
    await field.press('Escape');
    await expect(dialogs(page)).toHaveCount(0);

    // A refused pin: the failure's bar sits clear of the pin field and Login, which take the
    // next tap at once, with the keyboard down or up (on a phone it leaves a shorter window).
    const pin = page.getByTestId('pin-code-field');
    await pin.fill('000000');
    await login.click();
    const failure = page.getByText('Invalid pin code', { exact: true });
    const bar = page.locator('[aria-live="polite"]').filter({ has: failure });
    await expect(failure).toBeVisible();
    for (const height of [844, 420, 844]) {
      await page.setViewportSize({ width: 390, height });
      await expect.poll(() => above(bar, pin)).toBe(true);
      if (height === 420) await screenshot(page, 'ways_out_1_failure_keyboard_up');
    }
    await pin.click({ trial: true, timeout: 2000 });
    await login.click({ trial: true, timeout: 2000 });
  });

  test('back on the home shell keeps the courier signed in; sign-out leaves one empty login screen', async ({
    page,
    world,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await world.signIn(page, ava);
    const availability = page.getByRole('switch', { name: 'Availability' });

    // The browser's back and Escape follow the shell's own rule; the login screen stays hidden.
    for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await back();
      await expect
        .poll(() => lines.filter((l) => l === 'isFirstRouteInCurrentTab: true').length)
        .toBeGreaterThan(0);
      lines.length = 0;
      // Nothing to wait for: a moment for a login screen that must not come.
      await page.waitForTimeout(500);
      await expect(availability).toBeVisible();
    }

    await page.getByLabel('Logout', { exact: true }).click();
    const pin = page.getByTestId('pin-code-field');
    await expect(pin).toBeVisible();
    await expect(pin).toHaveCount(1);
    await expect(pin).toHaveValue('');
    // Back from there does not bring the home shell back.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(500);
    await expect(availability).toHaveCount(0);
  });

  test('failures say so where the courier looks: availability, orders, the licence picture', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    await expect(page.getByText(/^Successfully signed in/)).toHaveCount(0, { timeout: 15_000 });

    // A refused availability change says so, above the tab bar; the switch stays where it was.
    world.shop.faults.set('status-500', { times: 1, endpoints: ['changestatus'] });
    await page.getByRole('switch', { name: 'Availability' }).click();
    const notChanged = page.getByText(/^Your availability was not changed/);
    await expect(notChanged).toBeVisible();
    await expect(
      page.getByTestId('tab-settings').getByText('Offline', { exact: true }),
    ).toBeVisible();
    expect(await above(notChanged, tabButton(page, 'Settings'))).toBe(true);
    await screenshot(page, 'ways_out_2_availability_failed');
    // The Settings tab's bar does not follow the courier to another tab.
    await tabButton(page, 'History').click();
    await expect(notChanged).toHaveCount(0);
    await tabButton(page, 'Settings').click();
    await expect(notChanged).toHaveCount(0);

    // A failed orders call: its message and Retry, no spinner behind them.
    await goOnline(page);
    await expect(page.getByRole('button', { name: /^Details of order/ }).first()).toBeVisible();
    // Every tab switch asks again, so the shop fails every call until it is mended.
    world.shop.faults.set('status-500', { endpoints: ['orders'] });
    await refreshDashboard(page);
    const dashboard = page.getByTestId('tab-dashboard');
    await expect(dashboard.getByText('Unexpected error occured')).toBeVisible();
    await expect(page.getByLabel('Loading orders')).toHaveCount(0);
    await screenshot(page, 'ways_out_3_orders_failed');
    world.shop.faults.clear();
    await dashboard.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: /^Details of order/ }).first()).toBeVisible();

    // A licence picture that does not come: the page still has its back control.
    await tabButton(page, 'Settings').click();
    await page.getByLabel('Account info', { exact: true }).click();
    await page.route('**/uploads/**', () => {});
    await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
    const back = page.getByRole('button', { name: 'Back' }).last();
    await expect(back).toBeVisible();
    await screenshot(page, 'ways_out_4_picture_loading');
    await back.click();
    await expect(
      page.getByRole('button', { name: 'Show the driving licence picture' }),
    ).toBeVisible();
  });
});
