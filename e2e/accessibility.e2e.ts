import fs from 'node:fs';
import path from 'node:path';

import { blockingFindings, runAxe, type AxeReport, type Finding } from './axe';
import {
  COURIERS,
  expect,
  firstOrderNumber,
  openLogin,
  tabButton,
  test,
  type Page,
  type World,
} from './fixtures';

// The courier's journey in both colour schemes, with axe on every screen and dialog. A serious or
// critical finding fails the run; AXE_STRICT=0 only writes them out, for a look at them all.

const ava = COURIERS.ava;
const STRICT = process.env.AXE_STRICT !== '0';
// Beside the journeys' traces (playwright.config.ts), where each run starts afresh.
const OUT_DIR = path.join(__dirname, 'test-results', 'axe');
const SHOT_DIR = path.join(OUT_DIR, 'screenshots');
const DETAILS = path.join(OUT_DIR, 'findings.tsv');

type Scheme = 'light' | 'dark';

interface ScreenFindings {
  scheme: Scheme;
  screen: string;
  findings: AxeReport;
}

const checked: ScreenFindings[] = [];

async function check(page: Page, scheme: Scheme, screen: string): Promise<void> {
  // Lets dialogs and snack bars finish fading in, for axe's colours and for the picture.
  await page.waitForTimeout(400);
  fs.mkdirSync(SHOT_DIR, { recursive: true });
  const shot = `${scheme}_${String(checked.length).padStart(2, '0')}_${screen.replace(/\W+/g, '_')}`;
  await page.screenshot({ path: path.join(SHOT_DIR, `${shot}.png`) });
  checked.push({ scheme, screen, findings: await runAxe(page) });
}

function line(entry: ScreenFindings, finding: Finding): string {
  const targets = finding.targets.join(' | ');
  const reasons = finding.reasons.join(' / ');
  return `${finding.impact}\t${finding.rule}\t${entry.screen}\t${entry.scheme}\t${targets}\t${reasons}`;
}

function writeDetails(): void {
  const lines: string[] = [];
  for (const impact of ['critical', 'serious', 'moderate', 'minor'] as const) {
    for (const entry of checked) {
      for (const finding of entry.findings.violations[impact]) lines.push(line(entry, finding));
    }
  }
  for (const entry of checked) {
    for (const finding of entry.findings.review)
      lines.push(line(entry, finding).replace(/^\w+/, (impact) => `review:${impact}`));
  }
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, 'findings.json'), JSON.stringify(checked, null, 2));
  const text = ['impact\trule\tscreen\tscheme\ttargets\treasons', ...lines].join('\n');
  fs.writeFileSync(DETAILS, `${text}\n`);
}

/** One line for a screen: how many findings of each impact, and where they are told. */
function screenLine(entry: ScreenFindings, where: string): string {
  const { violations, review } = entry.findings;
  const counts = (['critical', 'serious', 'moderate', 'minor'] as const)
    .map((impact) => `${violations[impact].length} ${impact}`)
    .join(', ');
  return `axe ${entry.scheme} ${entry.screen}: ${counts}, ${review.length} to review (${where})`;
}

/** Login, the code dialog and the home shell. */
async function walkSignIn(page: Page, world: World, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await openLogin(page);
  await check(page, scheme, 'login');

  const code = await world.requestCode(page, ava);
  await check(page, scheme, 'code dialog');

  // What a wrong code says, inside the dialog, must read as well as the rest of it.
  const field = page.getByTestId('otp-code-field');
  await field.fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog').getByRole('alert')).toBeVisible();
  await check(page, scheme, 'code dialog, code not right');

  await field.fill(code);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(tabButton(page, 'Settings')).toBeVisible();
  await expect(page.getByText(/^Successfully signed in/)).toBeVisible();
  await check(page, scheme, 'settings with snack bar');
}

/** The Dashboard, an order's details and its confirmation dialog, History. */
async function walkOrders(page: Page, scheme: Scheme): Promise<void> {
  await page.getByRole('switch', { name: 'Availability' }).click();
  const card = page.getByRole('button', { name: /^Details of order #\d+$/ }).first();
  await expect(card).toBeVisible();
  await check(page, scheme, 'dashboard');

  await card.click();
  await expect(page.getByText('Order Details:')).toBeVisible();
  await check(page, scheme, 'order details');

  await page.getByRole('button', { name: 'Deliver', exact: true }).click();
  const dialog = page.getByTestId('status-change-dialog');
  await expect(dialog.getByText('Order Delivered?', { exact: true })).toBeVisible();
  await check(page, scheme, 'confirmation dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Order Details:')).toHaveCount(0);

  await tabButton(page, 'History').click();
  await expect(firstOrderNumber(page, 'history')).toBeVisible();
  await check(page, scheme, 'history');
}

async function walkAccount(page: Page, scheme: Scheme): Promise<void> {
  await tabButton(page, 'Settings').click();
  await page.getByLabel('Account info', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Account Info' })).toBeVisible();
  await expect(page.getByText('Voter ID')).toBeVisible();
  await check(page, scheme, 'account info');

  await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
  await expect(page.getByLabel('Driving licence picture, tap to close')).toBeVisible();
  await check(page, scheme, 'licence picture');
}

test.describe('accessibility', () => {
  test.afterAll(() => {
    writeDetails();
    const where = path.relative(process.cwd(), DETAILS);
    console.log(checked.map((entry) => screenLine(entry, where)).join('\n'));
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`walks the journey in the ${scheme} scheme with axe on every screen`, async ({
      page,
      world,
    }) => {
      test.setTimeout(180_000);
      await walkSignIn(page, world, scheme);
      await walkOrders(page, scheme);
      await walkAccount(page, scheme);
      const blocking = checked
        .filter((entry) => entry.scheme === scheme)
        .flatMap((entry) => blockingFindings(entry.findings).map((f) => line(entry, f)));
      if (STRICT) expect(blocking).toEqual([]);
    });
  }
});
