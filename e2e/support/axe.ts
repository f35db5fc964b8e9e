// Runs axe-core, the accessibility rules engine, on the page the browser shows, by injecting its
// script into the page. A screen passes when no rule of impact "serious" or "critical" fails.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from '../../scripts/web-build.mjs';

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

type AxeNode = {
  readonly html: string;
};
type AxeViolation = {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
};

/**
 * Rules switched off, each with why:
 * - `region`: react-native-web draws every screen into one root <div> with no landmarks; a phone
 *   app has no page regions to jump between, and screen readers on Android move by element.
 */
const ACCEPTED_RULES: Readonly<Record<string, { readonly enabled: false }>> = {
  region: { enabled: false },
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** What failed, one line per element, to read in a test's failure message. */
function describe(violations: readonly AxeViolation[]): string {
  return violations
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.html.slice(0, 160)}`))
    .join('\n');
}

/** Fails when the page as shown now breaks a serious or critical accessibility rule. */
export async function expectNoSeriousAxeViolations(page: Page, screen: string): Promise<void> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown }> };
      }
    ).axe;
    const result = await axe.run(document, { rules, resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  }, ACCEPTED_RULES);
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  assert.equal(failing.length, 0, `${screen}: accessibility violations\n${describe(failing)}`);
}
