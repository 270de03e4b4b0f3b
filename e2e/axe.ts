import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result, RunOptions } from 'axe-core';
import { expect } from './fixtures';

/**
 * Colour pairs of the light palette that fall short of the contrast minimum
 * and are kept as the design has them. Each is listed with its ratio in
 * docs/architecture.md ("Accessibility"); any other contrast failure fails the check.
 */
const KEPT_CONTRAST: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#ffffff', bg: '#4caf50', ratio: 2.78, where: 'the "Internet Connection restored" toast' },
  { fg: '#ffffff', bg: '#f44336', ratio: 3.68, where: 'the "Internet Connection lost" toast and a failed subscription’s toast' },
  { fg: '#9ba0b7', bg: '#ffffff', ratio: 2.59, where: 'the small muted texts on white (a news row’s time, the body-small role)' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function keptContrast(node: NodeResult): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return KEPT_CONTRAST.some((pair) => pair.fg === data.fgColor?.toLowerCase() && pair.bg === data.bgColor?.toLowerCase());
}

/** A violation with the nodes the kept colour pairs do not explain, or null when none is left. */
function unexplained(violation: Result): Result | null {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => !keptContrast(node));
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/** One line per failing element: the rule, the element and why (readable in a failed test's output). */
function describe(violations: readonly Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = v.id === 'color-contrast' ? ` ${JSON.stringify(node.any[0]?.data)}` : '';
      return `${v.id}: ${node.target.join(' ')} ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}${data}`;
    }),
  );
}

/**
 * Runs the accessibility engine on what the page shows now, with every rule
 * it has on by default (WCAG 2.x A/AA and its best practices), and expects no
 * violation except the kept colour pairs. The ad frames and the players are
 * third-party content the app does not write and are left out (the demo's
 * stand-in player draws into the page where YouTube's is a frame). A main-page
 * tab's panel, named by its tab, counts as the region of that tab (its content
 * is the tab's own main region, or the live page's), and a modal dialog as the
 * region the reader is in (Ionic’s modal names its host, the dialog role is inside).
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Between two screens both are in the tree; the engine reads the one that stays.
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('#app-outlet > .ion-page')];
    return pages.filter((p) => !p.classList.contains('ion-page-hidden')).length === 1 && pages.every((p) => p.style.pointerEvents !== 'none');
  });
  const results = await new AxeBuilder({ page })
    .exclude('iframe')
    .exclude('.yt-standin')
    // Check options are read at run time (axe-core's getCheckOption), though its RunOptions type leaves them out.
    .options({ checks: { region: { options: { regionMatcher: '[role="tabpanel"], [role="dialog"], ion-modal' } } } } as RunOptions)
    .analyze();
  const left = results.violations.map(unexplained).filter((v): v is Result => v !== null);
  expect(describe(left), `accessibility violations on ${screen}`).toEqual([]);
}
