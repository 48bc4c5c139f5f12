import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rules every page is held to: WCAG 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Rules of those levels that axe counts as experimental and leaves off unless they are named:
// an accessible name must hold the control's visible text (2.5.3), so speech users can say what they see.
const EXPERIMENTAL_RULES = ['label-content-name-mismatch'];

export interface AccessibilityScope {
  /** The parts checked (selectors); the whole page when none. */
  include?: string[];
  exclude?: string[];
  /** A label put before each finding. */
  where?: string;
}

/**
 * One line per failing element: where, which rule, for contrast the colours measured.
 * Transitions and animations end at once first: a dialog or label still fading in measures lighter
 * than it is, which made checks fail only on a loaded machine.
 */
export async function accessibilityProblems(page: Page, scope: AccessibilityScope = {}): Promise<string[]> {
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: WCAG_TAGS },
    rules: Object.fromEntries(EXPERIMENTAL_RULES.map((rule) => [rule, { enabled: true }])),
  });
  for (const part of scope.include ?? []) builder = builder.include(part);
  for (const part of scope.exclude ?? []) builder = builder.exclude(part);
  const results = await builder.analyze();
  const where = scope.where ? `${scope.where}: ` : '';
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio} (${data.fontSize})` : '';
      return `${where}${violation.id}${colours} at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`;
    }),
  );
}
