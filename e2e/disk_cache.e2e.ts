import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COURIERS, expect, launchProfile, tabButton, test } from './fixtures';

// The seed's remember token for Ava (server/seed.ts).
const AVA_TOKEN = 'rt_ava_5f2c9e81d04b7a63';

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

test.describe('the browser profile after a sign-in and sign-out', () => {
  let profile: string;
  test.beforeAll(() => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-profile-'));
  });
  test.afterAll(() => fs.rmSync(profile, { recursive: true, force: true }));

  test('holds no login answer in its disk cache', async ({ world }) => {
    const context = await launchProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    const logins: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/deliveryboy/login')) logins.push(response.url());
    });
    await world.signIn(page, COURIERS.ava);
    await tabButton(page, 'Settings').click();
    await page.getByLabel('Logout', { exact: true }).click();
    await expect(page.locator('[data-testid="pin-code-field"]:visible')).toBeVisible();
    // A picture the shop lets browsers keep, to show that this cache is written and read here.
    await page.evaluate(
      (url) => fetch(url, { mode: 'no-cors' }).then(() => undefined),
      `${world.shop.url}uploads/licence_ava.png`,
    );
    await context.close();

    expect(logins.length).toBeGreaterThan(0);
    const cached = filesUnder(path.join(profile, 'Default', 'Cache')).map(
      (file) => [path.basename(file), fs.readFileSync(file).toString('latin1')] as const,
    );
    const holding = (text: string) => cached.filter(([, bytes]) => bytes.includes(text));
    expect(holding('uploads/licence_ava.png').length).toBeGreaterThan(0);
    for (const secret of ['/deliveryboy/login', COURIERS.ava.pin, AVA_TOKEN]) {
      expect([secret, holding(secret).map(([name]) => name)]).toEqual([secret, []]);
    }
  });
});
