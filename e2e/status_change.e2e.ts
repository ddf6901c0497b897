import {
  COURIERS,
  confirmStatusChange,
  dispatchedIds,
  expect,
  goOnline,
  openDetails,
  screenshot,
  storedStatus,
  test,
} from './fixtures';

const ava = COURIERS.ava;

test.describe('a status change says how it went', () => {
  test('a broken answer says why and Retry sends it; a slow one says "Sending…"; the Dashboard says it went through', async ({
    page,
    world,
  }) => {
    await world.signIn(page, ava);
    await goOnline(page);
    const [first, second] = dispatchedIds(world, ava) as [number, number];

    await openDetails(page, first);
    world.shop.faults.set('not-json', { endpoints: ['changeorderstatus'] });
    await confirmStatusChange(page, 'Deliver');
    await expect(page.getByText('Unexpected error occured')).toBeVisible();
    await expect(
      page.getByText(`Order #${first} was not marked delivered; Retry sends it again.`),
    ).toBeVisible();
    await screenshot(page, 'status_change_1_failed');
    expect(storedStatus(world, ava, first)).toBe(7);

    world.shop.faults.clear();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Order Details:')).toHaveCount(0);
    await expect(page.getByText(`Order #${first} delivered`, { exact: true })).toBeVisible();
    await screenshot(page, 'status_change_2_delivered');
    expect(storedStatus(world, ava, first)).toBe(6);

    await openDetails(page, second);
    world.shop.faults.set('slow-headers', {
      delayMs: 2_000,
      times: 1,
      endpoints: ['changeorderstatus'],
    });
    await confirmStatusChange(page, 'Cancel');
    await expect(page.getByText('Sending…')).toBeVisible();
    await screenshot(page, 'status_change_3_sending');
    await expect(page.getByText(`Order #${second} cancelled`, { exact: true })).toBeVisible();
    expect(storedStatus(world, ava, second)).toBe(3);
  });
});
