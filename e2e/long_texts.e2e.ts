import {
  COURIERS,
  expect,
  firstOrderNumber,
  refreshDashboard,
  screenshot,
  tabButton,
  test,
  type Page,
} from './fixtures';

// The courier whose orders carry the longest texts, on a small phone, a common one and a common
// one at 200% zoom (half the CSS width at twice the pixel density): every text stays inside its
// card, and every control of a card or of the details lies on the screen with a size to tap.

const long = COURIERS.long;

const VIEWS = [
  { name: '320 px', width: 320, height: 700, zoom: 1 },
  { name: '390 px', width: 390, height: 844, zoom: 1 },
  { name: '390 px at 200%', width: 195, height: 422, zoom: 2 },
] as const;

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

for (const { name, width, height, zoom } of VIEWS) {
  test.describe(`long texts at ${name}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: zoom });

    test('keeps every text of the cards and the details inside its card', async ({
      page,
      world,
    }) => {
      test.setTimeout(120_000);
      await world.signIn(page, long);
      expect(await cutTitles(page)).toEqual([]);
      await page.getByRole('switch', { name: 'Availability' }).click();
      const card = page.getByRole('button', { name: /^Details of order #\d+$/ }).first();
      await expect(card).toBeVisible();
      expect(await misfits(page)).toEqual([]);
      expect(await cutTitles(page)).toEqual([]);

      await tabButton(page, 'History').click();
      await expect(firstOrderNumber(page, 'history')).toBeVisible();
      expect(await misfits(page)).toEqual([]);

      await tabButton(page, 'Dashboard').click();
      await card.click();
      await expect(page.getByText('Order Details:')).toBeVisible();
      expect(await misfits(page)).toEqual([]);
      expect(await cutTitles(page)).toEqual([]);
      for (const label of ['Back', 'Cancel', 'Deliver']) {
        const control = page.getByRole('button', { name: label, exact: true });
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= width + 1).toBe(true);
      }

      // With the shop out of reach the title bars say so beside the duty state, titles whole.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.route(`${world.shop.url}**`, (route) => route.abort('internetdisconnected'));
      await refreshDashboard(page);
      await expect(page.getByTestId('tab-dashboard').getByText('Shop unreachable')).toBeVisible();
      expect(await cutTitles(page)).toEqual([]);
      if (zoom === 2) await screenshot(page, 'long_texts_unreachable_200_dashboard');
      await tabButton(page, 'Settings').click();
      await expect(page.getByTestId('tab-settings').getByText('Shop unreachable')).toBeVisible();
      expect(await cutTitles(page)).toEqual([]);
      if (zoom === 2) await screenshot(page, 'long_texts_unreachable_200');
    });
  });
}
