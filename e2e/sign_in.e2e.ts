import type { Page } from 'playwright-core';

import {
  APP_URL,
  COURIERS,
  openLogin,
  screenshot,
  smsCodeFor,
  smsCount,
  tabButton,
  setUpWorld,
} from './harness';

const world = setUpWorld();

async function shownTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const tab of ['dashboard', 'history', 'settings']) {
    if (await page.getByTestId(`tab-${tab}`).isVisible()) shown.push(tab);
  }
  return shown;
}

describe('sign-in', () => {
  it('signs a new courier in by pin and SMS code, and a reload restores the sign-in', async () => {
    const page = await world().newPage();
    // Hold the settings answer a moment, so that the splash screen can be seen.
    world().shop.faults.set('slow-headers', { delayMs: 1500, times: 1, endpoints: ['setting'] });
    await page.goto(APP_URL);
    await page.getByLabel('Loading').waitFor();
    await screenshot(page, 'sign_in_1_splash');

    await openLogin(page);
    await screenshot(page, 'sign_in_2_login');

    const before = await smsCount();
    await page.getByTestId('pin-code-field').fill(COURIERS.ava.pin);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Validate OTP').waitFor();
    await page.getByText('Please check your phone for the verification code.').waitFor();
    await screenshot(page, 'sign_in_3_code_dialog');

    await page.getByTestId('otp-code-field').fill(await smsCodeFor(COURIERS.ava.phone, before));
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText(/^Successfully signed in UID: \S+$/).waitFor();
    expect(await shownTabs(page)).toEqual(['settings']);
    await screenshot(page, 'sign_in_4_home');

    // A reload is a new start: Firebase keeps the user, the protected storage the pin code.
    await page.reload();
    await tabButton(page, 'Settings').waitFor();
    expect(await page.getByTestId('pin-code-field').count()).toBe(0);
    expect(await shownTabs(page)).toEqual(['settings']);
    await screenshot(page, 'sign_in_5_restored');
  });

  it('after a wrong code leaves the login screen alone, so the courier can try again', async () => {
    const page = await world().newPage();
    await openLogin(page);
    const before = await smsCount();
    await page.getByTestId('pin-code-field').fill(COURIERS.noah.pin);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Validate OTP').waitFor();
    const code = await smsCodeFor(COURIERS.noah.phone, before);
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByTestId('otp-code-field').fill(wrong);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText(/^Failed to sign in: /).waitFor();
    expect(await page.getByText('Validate OTP').count()).toBe(0);
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await screenshot(page, 'sign_in_6_wrong_code');
  });

  it('after two minutes without automatic retrieval shows the verification id, and the code still works', async () => {
    const page = await world().newPage();
    // Time runs as usual until it is pushed on.
    await page.clock.install();
    await page.clock.resume();
    await openLogin(page);
    const before = await smsCount();
    await page.getByTestId('pin-code-field').fill(COURIERS.ava.pin);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Validate OTP').waitFor();
    const code = await smsCodeFor(COURIERS.ava.phone, before);

    const timedOut = page.getByText(/^verification code: \S+$/);
    await page.clock.fastForward('01:59');
    await page.waitForTimeout(300);
    expect(await timedOut.count()).toBe(0);
    await page.clock.fastForward('00:01');
    await timedOut.waitFor();
    await screenshot(page, 'sign_in_7_retrieval_timeout');
    await page.getByTestId('otp-code-field').fill(code);
    await page.getByRole('button', { name: 'Ok' }).click();
    await tabButton(page, 'Settings').waitFor();
  });
});
