/*
 * What the browser bench runs inside the pages: when a screen is first drawn, and how long the
 * Dashboard takes from a tap to its first card and to a page that has settled.
 */
import type { Page } from 'playwright-core';

// Installed before the page's own scripts: a visibility test, and the time (from navigation
// start) of the first frame in which `window.__ready()` holds.
export const VISIBLE = `window.__visible = (el) =>
  !!el && el.getClientRects().length > 0 && el.checkVisibility();`;

export const FIRST_FRAME = `${VISIBLE}
(() => {
  const tick = (now) => {
    if (window.__ready && window.__ready()) window.__firstFrame = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export const LOGIN_READY = `window.__ready = () =>
  __visible(document.querySelector('[data-testid="pin-code-field"]')) &&
  [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.trim() === 'Login' && __visible(b));`;

export const ANCHOR_READY = `window.__ready = () => __visible(document.querySelector('[data-testid="anchor-text"]'));`;

/** Milliseconds from the tap to the first frame with a card, and to the page settled. */
export interface TapTimes {
  firstCard: number;
  settled: number;
}

// Armed before the tap, which Playwright then makes as a user would; time runs from the tap's
// pointerdown. First card: the first frame after a new orders answer with an order number drawn
// on the Dashboard. Settled: the end of the last frame gap over 50 ms, watched for 1 s quiet.
const ARM = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const seen = new Set(performance.getEntriesByType('resource'));
  let t0 = 0, answered = Infinity, firstCard = 0, settled = 0, last = 0;
  const orders = () => performance.getEntriesByType('resource').find(
    (e) => !seen.has(e) && e.name.includes('/deliveryboy/orders'));
  const card = () => {
    const tab = document.querySelector('[data-testid="tab-dashboard"]');
    if (!tab || !__visible(tab)) return false;
    const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (/^#\\d+$/.test(n.data.trim()) && __visible(n.parentElement)) return true;
    return false;
  };
  window.__tapTimes = new Promise((resolve) => {
    const tick = (now) => {
      if (now - last > 50) settled = now;
      last = now;
      if (answered === Infinity) { const e = orders(); if (e) answered = e.responseEnd; }
      if (!firstCard && now >= answered && card()) firstCard = now;
      if (firstCard && now - Math.max(settled, firstCard) > 1000)
        return resolve({ firstCard: firstCard - t0, settled: Math.max(settled, firstCard) - t0 });
      requestAnimationFrame(tick);
    };
    document.addEventListener('pointerdown', () => {
      t0 = last = settled = performance.now();
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  });
})()`;

/** Taps what `tap` finds and waits for the Dashboard to show its cards and settle. */
export async function timeTap(page: Page, tap: () => Promise<void>): Promise<TapTimes> {
  await page.evaluate(VISIBLE);
  await page.evaluate(ARM);
  await tap();
  return (await page.evaluate('window.__tapTimes')) as TapTimes;
}
