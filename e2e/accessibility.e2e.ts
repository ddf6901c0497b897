import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { runAxe, type AxeReport, type Finding } from './axe';
import {
  COURIERS,
  firstOrderNumber,
  openLogin,
  setUpWorld,
  smsCodeFor,
  smsCount,
  tabButton,
} from './harness';

// The courier's journey in both colour schemes, with axe on every screen and dialog. A serious or
// critical finding fails the run; AXE_STRICT=0 only writes them out, for a look at them all.

const world = setUpWorld();
const ava = COURIERS.ava;
const STRICT = process.env.AXE_STRICT !== '0';
const OUT_DIR = path.join(os.tmpdir(), 'axe');
const SHOT_DIR = path.join(OUT_DIR, 'screenshots');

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

function writeSummary(): string {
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
  fs.writeFileSync(path.join(OUT_DIR, 'findings.tsv'), `${text}\n`);
  return text;
}

async function walk(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await openLogin(page);
  await check(page, scheme, 'login');

  const before = await smsCount();
  await page.getByTestId('pin-code-field').fill(ava.pin);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Validate OTP').waitFor();
  await check(page, scheme, 'code dialog');

  await page.getByTestId('otp-code-field').fill(await smsCodeFor(ava.phone, before));
  await page.getByRole('button', { name: 'Ok' }).click();
  await tabButton(page, 'Settings').waitFor();
  await page.getByText(/^Successfully signed in/).waitFor();
  await check(page, scheme, 'settings with snack bar');

  await page.getByRole('switch', { name: 'Availability' }).click();
  const card = page.getByRole('button', { name: /^Details of order #\d+$/ }).first();
  await card.waitFor();
  await check(page, scheme, 'dashboard');

  await card.click();
  await page.getByText('Order Details:').waitFor();
  await check(page, scheme, 'order details');

  await page.getByRole('button', { name: 'Deliver', exact: true }).click();
  const dialog = page.getByTestId('status-change-dialog');
  await dialog.getByText('Order Delivered?', { exact: true }).waitFor();
  await check(page, scheme, 'confirmation dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Order Details:').waitFor({ state: 'detached' });

  await tabButton(page, 'History').click();
  await firstOrderNumber(page, 'history').waitFor();
  await check(page, scheme, 'history');

  await tabButton(page, 'Settings').click();
  await page.getByLabel('Account info', { exact: true }).click();
  await page.getByRole('heading', { name: 'Account Info' }).waitFor();
  await page.getByText('Voter ID').waitFor();
  await check(page, scheme, 'account info');

  await page.getByRole('button', { name: 'Show the driving licence picture' }).click();
  await page.getByLabel('Driving licence picture, tap to close').waitFor();
  await check(page, scheme, 'licence picture');
}

describe('accessibility', () => {
  afterAll(() => {
    const summary = writeSummary();
    console.log(`axe findings (also in ${OUT_DIR}, pictures in ${SHOT_DIR}):\n${summary}`);
  });

  it.each<Scheme>(['light', 'dark'])(
    'walks the journey in the %s scheme with axe on every screen',
    async (scheme) => {
      const page = await world().newPage();
      await walk(page, scheme);
      const blocking = checked
        .filter((entry) => entry.scheme === scheme)
        .flatMap((entry) =>
          [...entry.findings.violations.critical, ...entry.findings.violations.serious].map((f) =>
            line(entry, f),
          ),
        );
      if (STRICT) expect(blocking).toEqual([]);
    },
    180_000,
  );
});
