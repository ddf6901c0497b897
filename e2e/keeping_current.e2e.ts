import {
  COURIERS,
  expect,
  firstOrderNumber,
  goOnline,
  orderCard,
  screenshot,
  test,
  type Page,
} from './fixtures';

const ava = COURIERS.ava;

/** Plays the browser hiding the page (another tab, a minimised window) and showing it again. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('the Dashboard keeps current by itself', () => {
  test('an order the shop assigns shows within 35 s with no tap, announced once; at once back in view, and by the Refresh button', async ({
    page,
    world,
  }) => {
    test.setTimeout(120_000);
    await world.signIn(page, ava);
    await goOnline(page);
    await expect(firstOrderNumber(page, 'dashboard')).toBeVisible();

    const [assigned] = world.shop.db.assign(ava.pin, 1)!;
    await expect(orderCard(page, assigned!)).toBeVisible({ timeout: 35_000 });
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

    // Back from another tab of the browser (the page hidden, then shown), it asks at once.
    await expect(page.getByText(/^New order/)).toHaveCount(0, { timeout: 10_000 });
    await setPageVisible(page, false);
    const [meanwhile] = world.shop.db.assign(ava.pin, 1)!;
    await setPageVisible(page, true);
    await expect(orderCard(page, meanwhile!)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(`New order #${meanwhile}`, { exact: true })).toBeVisible();

    // By mouse, with nothing new: once the answer is handled (the button stops spinning),
    // nothing is announced.
    await expect(page.getByText(/^New order/)).toHaveCount(0, { timeout: 10_000 });
    const answered = page.waitForResponse((response) => response.url().includes('/orders?'));
    await refresh.click();
    await answered;
    await expect(refresh.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(/^New order/)).toHaveCount(0);
  });
});
