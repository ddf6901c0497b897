import fs from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';

// axe-core from npm, run inside the journey's page.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = NonNullable<ImpactValue>;

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** One CSS selector per offending element. */
  targets: string[];
  /** axe's reasons, once each (why it failed, or why it could not decide). */
  reasons: string[];
}

export type FindingsByImpact = Record<Impact, Finding[]>;

export interface AxeReport {
  violations: FindingsByImpact;
  /** What axe could not decide (mostly contrast over layered backgrounds): for a look by eye. */
  review: Finding[];
}

async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, so a content policy cannot keep it out.
  if (!present) await page.evaluate(AXE_SOURCE);
}

function asFinding(result: Result): Finding {
  return {
    rule: result.id,
    impact: result.impact ?? 'minor',
    help: result.help,
    targets: result.nodes.map((node) => node.target.map(String).join(' ')),
    reasons: [
      ...new Set(
        result.nodes.flatMap((node) =>
          [...node.any, ...node.all, ...node.none].map((check) => check.message),
        ),
      ),
    ],
  };
}

/** Runs axe over the page as it is now: its violations grouped by impact, and what needs review. */
export async function runAxe(page: Page): Promise<AxeReport> {
  await ensureAxe(page);
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe.run(document, { resultTypes: ['violations', 'incomplete'] }),
  );
  const grouped: FindingsByImpact = { critical: [], serious: [], moderate: [], minor: [] };
  for (const violation of results.violations) {
    const finding = asFinding(violation);
    grouped[finding.impact].push(finding);
  }
  return { violations: grouped, review: results.incomplete.map(asFinding) };
}

/** The findings that fail a journey: the critical and the serious ones. */
export function blockingFindings(report: AxeReport): Finding[] {
  return [...report.violations.critical, ...report.violations.serious];
}
