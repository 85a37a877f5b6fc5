import { readFileSync } from 'node:fs';

import { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

/** Run as the browser's console would: the app's content security policy rightly refuses inline scripts. */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken, with where: enough to find the fault from a test's failure message. */
export interface Violation {
  rule: string;
  impact: string;
  where: string[];
}

/**
 * Runs axe-core on what the page shows now (open shadow roots included) and gives the rules it finds
 * broken. Content outside the app's hands, the map tiles' attribution and the like, is not exempted.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
    // Also the size of tap targets, which Lighthouse checks and axe leaves out unless asked.
    return axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
  });
  return results.violations.map((violation: Result) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    where: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
}
