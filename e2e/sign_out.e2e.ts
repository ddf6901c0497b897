import { COURIERS, expect, goOnline, screenshot, tabButton, test } from './fixtures';

const ava = COURIERS.ava;

test.describe('sign-out', () => {
  test('while online takes the courier off duty at the shop; when the shop will not, says so and lets them stay', async ({
    page,
    world,
  }) => {
    const availability = () => world.shop.db.courierByPin(ava.pin)?.availability_status;
    await world.signIn(page, ava);
    await goOnline(page);
    expect(availability()).toBe(8);
    await tabButton(page, 'Settings').click();
    const logout = page.getByTestId('tab-settings').getByLabel('Logout', { exact: true });

    // The shop fails the change: the courier reads why, and Escape keeps them signed in.
    world.shop.faults.set('status-500', { endpoints: ['changestatus'], times: 1 });
    await logout.click();
    const dialog = page.getByRole('dialog', { name: 'Still online at the shop' });
    await expect(dialog).toContainText(
      'Your availability was not changed: Unexpected error occured. The shop may go on assigning you orders.',
    );
    await screenshot(page, 'sign_out_1_still_online');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Availability' })).toBeChecked();
    expect(availability()).toBe(8);

    // Once the shop answers, Logout takes the courier off duty on the way out.
    await logout.click();
    await expect(page.getByTestId('pin-code-field')).toBeVisible();
    expect(availability()).toBe(11);
  });
});
