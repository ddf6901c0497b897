import {
  COURIERS,
  expect,
  firstOrderNumber,
  goOnline,
  orderCard,
  screenshot,
  test,
} from './fixtures';

const ava = COURIERS.ava;

test.describe('the Dashboard keeps current by itself', () => {
  test('an order the shop assigns shows within 35 s with no tap, announced once; the title bar refreshes too', async ({
    page,
    world,
  }) => {
    test.setTimeout(120_000);
    await world.signIn(page, ava);
    await goOnline(page);
    await expect(firstOrderNumber(page, 'dashboard')).toBeVisible();

    const [assigned] = world.shop.db.assign(ava.pin, 1)!;
    const since = Date.now();
    await expect(orderCard(page, assigned!)).toBeVisible({ timeout: 35_000 });
    expect(Date.now() - since).toBeLessThan(35_000);
    const announced = page.getByText(`New order #${assigned}`, { exact: true });
    await expect(announced).toBeVisible();
    await screenshot(page, 'keeping_current_1_new_order');
    await expect(announced).toHaveCount(0, { timeout: 10_000 });

    // By keyboard: the next order shows at once, announced, and the one before is no news again.
    const [next] = world.shop.db.assign(ava.pin, 1)!;
    const refresh = page.getByRole('button', { name: 'Refresh orders' });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect(orderCard(page, next!)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(`New order #${next}`, { exact: true })).toBeVisible();
    await expect(page.getByText(/^New order/)).toHaveCount(1);
    await screenshot(page, 'keeping_current_2_refreshed');

    // By mouse, with nothing new: nothing is announced.
    await expect(page.getByText(/^New order/)).toHaveCount(0, { timeout: 10_000 });
    await refresh.click();
    await page.waitForTimeout(1_000);
    await expect(page.getByText(/^New order/)).toHaveCount(0);
  });
});
