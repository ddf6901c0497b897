import {
  COURIERS,
  dialogs,
  expect,
  loseNetwork,
  openLogin,
  screenshot,
  tabButton,
  test,
  type Page,
} from './fixtures';

/** The sign-in is over, with the login screen alone saying `text`. */
async function loginScreenSays(page: Page, text: string, shot: string): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
  await screenshot(page, shot);
}

async function shownTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const tab of ['dashboard', 'history', 'settings']) {
    if (await page.getByTestId(`tab-${tab}`).isVisible()) shown.push(tab);
  }
  return shown;
}

test.describe('sign-in', () => {
  test('signs a new courier in by pin and SMS code, and a reload restores the sign-in', async ({
    page,
    world,
  }) => {
    // Hold the settings answer a moment, so that the splash screen can be seen.
    world.shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['setting'] });
    await page.goto('/');
    await expect(page.getByLabel('Loading')).toBeVisible();
    await screenshot(page, 'sign_in_1_splash');

    await openLogin(page);
    await screenshot(page, 'sign_in_2_login');

    const code = await world.requestCode(page, COURIERS.ava);
    await expect(
      page.getByText('Please check your phone for the verification code.'),
    ).toBeVisible();
    // The dialog names the number the code went to.
    await expect(
      page.getByText(
        `A One Time Password has been send to ${COURIERS.ava.phone}. Please enter the otp bellow to verify your login`,
      ),
    ).toBeVisible();
    await screenshot(page, 'sign_in_3_code_dialog');

    await page.getByTestId('otp-code-field').fill(code);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(/^Successfully signed in UID: \S+$/)).toBeVisible();
    expect(await shownTabs(page)).toEqual(['settings']);
    await screenshot(page, 'sign_in_4_home');

    // A reload is a new start: Firebase keeps the user, the protected storage the pin code.
    await page.reload();
    await expect(tabButton(page, 'Settings')).toBeVisible();
    expect(await page.getByTestId('pin-code-field').count()).toBe(0);
    expect(await shownTabs(page)).toEqual(['settings']);
    await screenshot(page, 'sign_in_5_restored');
  });

  test('a wrong code, then the right one, signs in with one SMS', async ({ page, world }) => {
    await openLogin(page);
    const before = await world.smsCount();
    const code = await world.requestCode(page, COURIERS.noah);
    const wrong = code === '000000' ? '111111' : '000000';

    const dialog = page.getByRole('dialog', { name: 'Validate OTP' });
    const field = page.getByTestId('otp-code-field');
    await field.fill(wrong);
    await field.press('Enter');
    // Said inside the dialog, which stays, with the field ready for the code again.
    await expect(dialog.getByRole('alert')).toHaveText(
      'Failed to sign in: Firebase: Error (auth/invalid-verification-code). The code is not right. Check the SMS and type the code again.',
    );
    await screenshot(page, 'sign_in_6_wrong_code');
    // The emulator forgets a code once it has signed someone in: counted before that.
    expect((await world.smsCount()) - before).toBe(1);
    await field.fill(code);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(tabButton(page, 'Settings')).toBeVisible();
  });

  test('an expired code ends the sign-in, saying so; Login then sends a new one', async ({
    page,
    world,
  }) => {
    // The emulator's codes never expire: its answer to the code is made the one Firebase gives
    // for an expired session, for the SDK to read as it would read Firebase's own.
    await page.route('**/accounts:signInWithPhoneNumber?**', (route) =>
      route.request().method() !== 'POST'
        ? route.continue()
        : route.fulfill({
            status: 400,
            headers: { 'access-control-allow-origin': '*' },
            contentType: 'application/json',
            json: { error: { code: 400, message: 'SESSION_EXPIRED' } },
          }),
    );
    await openLogin(page);
    const code = await world.requestCode(page, COURIERS.ava);
    await page.getByTestId('otp-code-field').fill(code);
    await page.getByRole('button', { name: 'Ok' }).click();
    await loginScreenSays(
      page,
      'Failed to sign in: Firebase: Error (auth/code-expired). The code has expired. Press Login to get a new code.',
      'sign_in_7_code_expired',
    );

    await page.unroute('**/accounts:signInWithPhoneNumber?**');
    await page.getByTestId('otp-code-field').fill(await world.requestCode(page, COURIERS.ava));
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(tabButton(page, 'Settings')).toBeVisible();
  });

  test('a refused pin and a shop that does not answer each say so', async ({ page, world }) => {
    await openLogin(page);
    const pin = page.getByTestId('pin-code-field');
    await pin.fill('000000');
    await pin.press('Enter');
    await expect(page.getByText('Invalid pin code', { exact: true })).toBeVisible();

    // No signal: the request never reaches the shop.
    await loseNetwork(page, world);
    await pin.fill(COURIERS.ava.pin);
    await page.getByRole('button', { name: 'Login' }).click();
    await loginScreenSays(
      page,
      'The shop could not be reached. Check your connection, then press Login again.',
      'sign_in_8_no_answer',
    );
  });

  test('shows at each start the availability the shop holds for the courier', async ({
    page,
    world,
  }) => {
    const availability = page.getByRole('switch', { name: 'Availability' });
    const shown = page.getByTestId('tab-settings').getByText(/^(Online|Offline)$/);
    // The seed has the courier offline, the app too.
    await openLogin(page);
    await page.getByTestId('otp-code-field').fill(await world.requestCode(page, COURIERS.ava));
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(availability).not.toBeChecked();
    await expect(shown).toHaveText('Offline');

    // Online by the switch, then a reload: still online, and the Dashboard asks for the orders.
    await page.getByText(/^Successfully signed in/).waitFor({ state: 'detached' });
    await availability.click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    expect(world.shop.db.courierByPin(COURIERS.ava.pin)?.availability_status).toBe(8);
    await page.reload();
    await expect(availability).toBeChecked();
    await expect(shown).toHaveText('Online');
    await tabButton(page, 'Dashboard').click();
    await expect(
      page.getByRole('button', { name: /^Details of order #\d+$/ }).first(),
    ).toBeVisible();

    // The shop takes the courier off duty: the next start says so.
    world.shop.db.setAvailability(COURIERS.ava.pin, 11);
    await page.reload();
    await expect(tabButton(page, 'Settings')).toBeVisible();
    await expect(availability).not.toBeChecked();
    await expect(shown).toHaveText('Offline');
  });

  test('after two minutes without automatic retrieval shows the verification id, and the code still works', async ({
    page,
    world,
  }) => {
    // Time runs as usual until it is pushed on.
    await page.clock.install();
    await page.clock.resume();
    await openLogin(page);
    const code = await world.requestCode(page, COURIERS.ava);

    const timedOut = page.getByText(/^verification code: \S+$/);
    await page.clock.fastForward('01:59');
    // Nothing to wait for: a moment for a message that must not come.
    await page.waitForTimeout(300);
    expect(await timedOut.count()).toBe(0);
    await page.clock.fastForward('00:01');
    await expect(timedOut).toBeVisible();
    await screenshot(page, 'sign_in_9_retrieval_timeout');
    await page.getByTestId('otp-code-field').fill(code);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(tabButton(page, 'Settings')).toBeVisible();
  });
});
