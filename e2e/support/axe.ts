// Accessibility checks in the page with axe-core, loaded from node_modules (no network).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Text and background pairs of the organisation's palette (and of the colours the
 * screens are drawn in) whose contrast is below what axe asks for. The colours are not
 * ours to change, so a color-contrast finding on exactly one of these pairs is known;
 * any other pair still fails. Colours as axe reports them: lower-case #rrggbb.
 */
export const knownContrastPairs: ReadonlyArray<{ fg: string; bg: string; where: string }> = [
  { fg: '#c4c4c4', bg: '#1c4ed8', where: 'labels of the tabs not selected, on the blue tab bars' },
  { fg: '#e9663a', bg: '#ffffff', where: 'the orange "تمت القراءة" of the sent cards' },
  { fg: '#ffffff', bg: '#f44336', where: 'the red snack messages and the red "الغاء" button' },
  { fg: '#f44336', bg: '#ffffff', where: 'the red line of the compose screen' },
  { fg: '#ffffff', bg: '#4caf50', where: 'the green snack of the initial password change' },
  { fg: '#ffffff', bg: '#009688', where: 'the teal snack messages' },
  { fg: '#0c9895', bg: '#ffffff', where: 'the contract start day of the job tab' },
  { fg: '#ff0000', bg: '#ffffff', where: 'the red line of the current-password screen' },
];

export interface AxeFinding {
  rule: string;
  impact: NonNullable<ImpactValue> | 'none';
  target: string;
  summary: string;
}

export interface AxeReport {
  /** Every violation node, of every impact, known contrast pairs included. */
  all: AxeFinding[];
  /** Serious or critical violations that are not known palette pairs: what a test fails on. */
  blocking: AxeFinding[];
  /** Counts by impact of `all`. */
  counts: Record<string, number>;
}

function contrastPair(node: NodeResult): { fg: string; bg: string } | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
}

export function isKnownContrast(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const pair = contrastPair(node);
  return pair !== null && knownContrastPairs.some((known) => known.fg === pair.fg && known.bg === pair.bg);
}

function findings(violations: Result[], keep: (rule: string, node: NodeResult) => boolean): AxeFinding[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => keep(violation.id, node))
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'none',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 300),
      })),
  );
}

/** Runs axe over the whole page as it stands (WCAG 2.x A and AA rules and axe's best practices). */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  // Evaluated through the DevTools protocol rather than added as a <script>: the built page's
  // Content-Security-Policy refuses inline scripts, as it should.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await readFile(axePath, 'utf8'));
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
  });
  const all = findings(results.violations, () => true);
  const blocking = findings(results.violations, (rule, node) => !isKnownContrast(rule, node)).filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
  const counts: Record<string, number> = {};
  for (const finding of all) counts[finding.impact] = (counts[finding.impact] ?? 0) + 1;
  return { all, blocking, counts };
}
