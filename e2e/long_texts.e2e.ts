import {
  COURIERS,
  confirmStatusChange,
  expect,
  firstOrderNumber,
  loseNetwork,
  openLogin,
  refreshDashboard,
  screenshot,
  tabButton,
  test,
  type Locator,
  type Page,
  type World,
} from './fixtures';

// The courier whose orders carry the longest texts, on a small phone, a common one, a common one
// at 200% zoom (half the CSS width at twice the pixel density) and both at 200% text (the
// browser's font size doubled): every text stays inside its card or row, every control of a card,
// of the details or of a dialog lies on the screen with a size to tap and its label whole, no
// amount breaks over lines and no payment type inside a word, no word of the details or the
// account breaks inside where a whole line would hold it, and the tab bar's labels show whole.

const long = COURIERS.long;

const VIEWS = [
  { name: '320 px', file: '320', width: 320, height: 700, zoom: 1, text: 1 },
  { name: '390 px', file: '390', width: 390, height: 844, zoom: 1, text: 1 },
  { name: '390 px at 200%', file: '390_zoom', width: 195, height: 422, zoom: 2, text: 1 },
  { name: '390 px at 200% text', file: '390_text', width: 390, height: 844, zoom: 1, text: 2 },
  { name: '320 px at 200% text', file: '320_text', width: 320, height: 700, zoom: 1, text: 2 },
] as const;

/** Doubles the browser's font size, as a reader's setting does, before the app reads it. */
async function scaleText(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.addInitScript(
    (size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    },
    `${16 * factor}px`,
  );
}

/** The long courier's amounts and payment types as the shop wrote them. */
function wholeTexts(world: World): { amounts: string[]; payments: string[] } {
  const orders = world.shop.db.ordersForPin(long.pin) ?? [];
  const amounts = new Set<string>();
  const payments = new Set<string>();
  for (const order of orders) {
    const currency = String(order.currency ?? '');
    for (const key of ['order_price', 'shipping_cost'] as const) {
      if (typeof order[key] === 'string') amounts.add(`${currency}${order[key]}`);
    }
    if (typeof order.payment_method === 'string') payments.add(order.payment_method);
  }
  return { amounts: [...amounts], payments: [...payments] };
}

interface Break {
  text: string;
  why: string;
}

/**
 * Amounts drawn over more than one line, and payment types broken inside a word, among the texts
 * shown. Blanks count as blanks whether or not they may break, and the amounts the details compute
 * are found by their shape: the currency followed by a number.
 */
function brokenTexts(
  page: Page,
  whole: { amounts: string[]; payments: string[] },
): Promise<Break[]> {
  return page.evaluate(({ amounts, payments }) => {
    const plain = (text: string) => text.replace(/\s/g, ' ').trim();
    const currencies = amounts.map((a) => a.replace(/[-\d.,\s]+$/, '')).filter(Boolean);
    const isAmount = (text: string) =>
      amounts.includes(text) ||
      currencies.some(
        (c) => text.startsWith(c) && /^-?\d+\.\d+$/.test(text.slice(c.length).trim()),
      );
    // The lines a piece of a text node is drawn on, by the tops of its boxes.
    const lines = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
      return new Set(tops.map((top) => Math.round(top))).size;
    };
    const out: { text: string; why: string }[] = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      const node = el.firstChild;
      if (!(node instanceof Text) || el.childNodes.length !== 1) continue;
      if (el.getBoundingClientRect().width === 0) continue;
      const text = plain(node.data);
      if (isAmount(text) && lines(node, 0, node.data.length) > 1)
        out.push({ text, why: 'amount over lines' });
      if (!payments.includes(text)) continue;
      for (const word of node.data.matchAll(/\S+/g)) {
        if (lines(node, word.index, word.index + word[0].length) > 1)
          out.push({ text, why: `breaks inside "${word[0]}"` });
      }
    }
    return out;
  }, whole);
}

/**
 * Words inside the boxes that `within` selects (cards, rows) drawn over more than one line although
 * a line of the box that holds their text (a whole row) is wide enough for them, and texts that
 * leave those boxes. A hyphen ends a word: a line may end there.
 */
function wordsBrokenWithRoom(page: Page, within: string): Promise<Break[]> {
  return page.evaluate((selector) => {
    const out: { text: string; why: string }[] = [];
    for (const el of document.querySelectorAll(`${selector} [dir="auto"]`)) {
      const node = el.firstChild;
      const holder = el.parentElement;
      if (!(node instanceof Text) || el.childNodes.length !== 1 || !holder) continue;
      if (el.getBoundingClientRect().width === 0) continue;
      const pad = getComputedStyle(holder);
      const room = holder.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
      const box = el.closest(selector)!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (r.left < box.left - 1 || r.right > box.right + 1)
        out.push({ text: node.data.slice(0, 40), why: 'leaves its box' });
      for (const word of node.data.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(boxes.map((r) => Math.round(r.top))).size;
        const width = boxes.reduce((sum, r) => sum + r.width, 0);
        if (lines > 1 && width < room - 1)
          out.push({ text: word[0], why: `broken with room (${Math.round(width)} of ${room})` });
      }
    }
    return out;
  }, within);
}

/** Tab labels that are cut: wider than their box, or reaching past their tab. */
function cutTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].flatMap((tab) => {
      const box = tab.getBoundingClientRect();
      return [...tab.querySelectorAll('[dir="auto"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const html = el as HTMLElement;
          const past =
            r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1;
          return html.scrollWidth > html.clientWidth + 1 || past;
        })
        .map((el) => el.textContent ?? '');
    }),
  );
}

/** The texts of a control that are cut short (an ellipsis in place of their end). */
function cutLabels(control: Locator): Promise<(string | null)[]> {
  return control.evaluate((el) =>
    [...el.querySelectorAll('[dir="auto"]')]
      .filter((text) => text.scrollWidth > text.clientWidth + 1)
      .map((text) => text.textContent),
  );
}

/** Pictures of the screen in both colour schemes, the one in use last. */
async function shots(page: Page, name: string): Promise<void> {
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, `${name}_${scheme}`);
  }
}

interface Misfit {
  card: number;
  text: string;
  why: string;
}

/** Texts that leave their card or are cut inside their own box, and controls off the screen. */
function misfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const out: { card: number; text: string; why: string }[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 || r.height > 0;
    };
    const cards = [...document.querySelectorAll('[data-testid="card"]')].filter(visible);
    cards.forEach((card, index) => {
      const box = card.getBoundingClientRect();
      for (const el of card.querySelectorAll('[dir="auto"]')) {
        const text = (el.textContent ?? '').trim();
        if (text === '' || el.querySelector('[dir="auto"]')) continue;
        const r = el.getBoundingClientRect();
        const short = text.slice(0, 40);
        if (r.width < 1) out.push({ card: index, text: short, why: 'no width' });
        if (r.left < box.left - 1 || r.right > box.right + 1)
          out.push({ card: index, text: short, why: `leaves the card (${r.left}..${r.right})` });
        const html = el as HTMLElement;
        if (html.scrollWidth > html.clientWidth + 1)
          out.push({ card: index, text: short, why: 'cut inside its box' });
      }
      for (const control of card.querySelectorAll('button, [role="button"], [role="switch"]')) {
        const r = control.getBoundingClientRect();
        const label = control.getAttribute('aria-label') ?? control.textContent ?? '';
        if (r.left < -1 || r.right > window.innerWidth + 1 || r.width < 1)
          out.push({ card: index, text: label, why: 'control off the screen' });
      }
    });
    const page = document.scrollingElement;
    if (page && page.scrollWidth > window.innerWidth + 1)
      out.push({ card: -1, text: '', why: `page scrolls sideways (${page.scrollWidth})` });
    return out;
  });
}

/** Titles of the title bars shown that are cut short (an ellipsis in place of their end). */
function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="appbar-content"] > h1')]
      .filter((el) => el.getBoundingClientRect().width > 0)
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

for (const { name, file, width, height, zoom, text } of VIEWS) {
  test.describe(`long texts at ${name}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: zoom });

    test('keeps every text inside its card or row, amounts and words whole, every control whole on the screen', async ({
      page,
      world,
    }) => {
      test.setTimeout(120_000);
      const whole = wholeTexts(world);
      await scaleText(page, text);
      await world.signIn(page, long);
      // Titles of the title bar at 200% text are another matter (a narrow bar for a large type).
      if (text === 1) expect(await cutTitles(page)).toEqual([]);
      await page.getByRole('switch', { name: 'Availability' }).click();
      const card = page.getByRole('button', { name: /^Details of order #\d+$/ }).first();
      await expect(card).toBeVisible();
      expect(await misfits(page)).toEqual([]);
      expect(await brokenTexts(page, whole)).toEqual([]);
      expect(await cutTabLabels(page)).toEqual([]);
      if (text === 1) expect(await cutTitles(page)).toEqual([]);
      // The pictures show the first card's amounts, once the sign-in's snack bar is gone.
      await expect(page.getByText(/^Successfully signed in/)).toHaveCount(0, { timeout: 15_000 });
      await page.getByText('Payment Type', { exact: true }).first().scrollIntoViewIfNeeded();
      await shots(page, `long_texts_${file}_1_dashboard`);

      await tabButton(page, 'History').click();
      await expect(firstOrderNumber(page, 'history')).toBeVisible();
      expect(await misfits(page)).toEqual([]);
      expect(await brokenTexts(page, whole)).toEqual([]);

      await tabButton(page, 'Dashboard').click();
      await card.click();
      await expect(page.getByText('Order Details:')).toBeVisible();
      expect(await misfits(page)).toEqual([]);
      expect(await brokenTexts(page, whole)).toEqual([]);
      expect(await wordsBrokenWithRoom(page, '[data-testid="card"]')).toEqual([]);
      if (text === 1) expect(await cutTitles(page)).toEqual([]);
      await shots(page, `long_texts_${file}_2_details`);
      await page.getByText('Subtotal:').scrollIntoViewIfNeeded();
      await shots(page, `long_texts_${file}_3_amounts`);
      for (const label of ['Back', 'Cancel', 'Deliver']) {
        const control = page.getByRole('button', { name: label, exact: true });
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= width + 1).toBe(true);
        // A label cut to "C…" leaves the two buttons alike.
        expect(await cutLabels(control)).toEqual([]);
      }

      // With the shop out of reach a change says so, with its way on whole.
      await loseNetwork(page, world);
      await confirmStatusChange(page, 'Deliver');
      const later = page.getByRole('button', { name: 'Send when online' });
      await expect(later).toBeVisible();
      expect(await cutLabels(later)).toEqual([]);

      // The title bars say so beside the duty state, titles whole.
      await page.getByRole('button', { name: 'Back' }).click();
      await refreshDashboard(page);
      await expect(page.getByTestId('tab-dashboard').getByText('Shop unreachable')).toBeVisible();
      expect(await cutTitles(page)).toEqual([]);
      if (zoom === 2) await screenshot(page, `long_texts_${file}_4_unreachable_dashboard`);
      await tabButton(page, 'Settings').click();
      await expect(page.getByTestId('tab-settings').getByText('Shop unreachable')).toBeVisible();
      expect(await cutTitles(page)).toEqual([]);
      if (zoom === 2) await screenshot(page, `long_texts_${file}_5_unreachable_settings`);

      // The account's rows keep their words whole the same way.
      await page.getByTestId('tab-settings').getByLabel('Account info').click();
      await expect(page.getByText('Refferrer Name')).toBeAttached();
      expect(await wordsBrokenWithRoom(page, '[data-testid="account-row"]')).toEqual([]);
      await page.getByText('Owner Name', { exact: true }).scrollIntoViewIfNeeded();
      await shots(page, `long_texts_${file}_6_account`);

      // A logout the shop cannot hear asks to stay or go, both answers on the dialog's card.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('tab-settings').getByLabel('Logout', { exact: true }).click();
      const ask = page.getByRole('dialog', { name: 'Still online at the shop' });
      await expect(ask).toBeVisible();
      const frame = (await ask.boundingBox())!;
      for (const answer of ['Cancel', 'Logout anyway']) {
        const box = (await ask.getByRole('button', { name: answer }).boundingBox())!;
        expect(box.x >= frame.x - 1 && box.x + box.width <= frame.x + frame.width + 1).toBe(true);
      }
      await screenshot(page, `long_texts_${file}_7_still_online`);
    });
  });
}

test.describe('the code dialog at 320 px with 200% text', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('scrolls when taller than the screen: its title, what went wrong and Ok can all be reached', async ({
    page,
    world,
  }) => {
    await scaleText(page, 2);
    await openLogin(page);
    const code = await world.requestCode(page, long);
    const dialog = page.getByRole('dialog', { name: 'Validate OTP' });
    const field = page.getByTestId('otp-code-field');
    await field.fill(code === '000000' ? '111111' : '000000');
    await field.press('Enter');
    await expect(dialog.getByRole('alert')).toBeVisible();
    await expect(page.getByText('Please check your phone for the verification code.')).toHaveCount(
      0,
    );
    // Scrolled as a finger or a wheel scrolls it, not by the test's own reach.
    const title = dialog.getByText('Validate OTP', { exact: true });
    await expect(title).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'long_texts_320_text_8_code_dialog');
    const ok = dialog.getByRole('button', { name: 'Ok' });
    await page.mouse.move(160, 350);
    await page.mouse.wheel(0, 2_000);
    await expect(ok).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'long_texts_320_text_9_code_dialog_scrolled');
    await field.fill(code);
    await ok.click();
    await expect(tabButton(page, 'Settings')).toBeVisible();
  });
});
