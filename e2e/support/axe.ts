/**
 * Accessibility checks with axe-core over the WCAG 2.1 A and AA rules. `expectNoViolations`
 * fails with each violation's rule, impact and the elements it names, so a failure says what
 * to fix without rerunning.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export async function axeViolations(page: Page) {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    // What axe found wrong with the first of them, and its markup: which attribute, which name.
    summary: violation.nodes[0]?.failureSummary,
    html: violation.nodes[0]?.html.slice(0, 300),
  }));
}

/** Asserts that axe finds nothing on the page as it is now; `screen` names it in the message. */
export async function expectNoViolations(page: Page, screen: string) {
  const violations = await axeViolations(page);
  expect(violations, `axe violations on ${screen}`).toEqual([]);
}
