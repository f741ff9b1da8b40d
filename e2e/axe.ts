import { expect, type Dialog, type Page } from './fixtures';
import path from 'node:path';

// axe-core's own script, injected into the page as it is (no wrapper library).
const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The WCAG 2.2 AA rule set (levels A and AA of 2.0, 2.1 and 2.2). */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Runs axe over what the page shows now; the violations come back as axe gives them. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
    }));
  }, WCAG_AA);
}

/** One line per rule: "color-contrast ×3: …", each failing element under it. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => `${v.id} ×${v.nodes.length}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n')}`)
    .join('\n');
}

const count = (violations: AxeViolation[], id?: string): number =>
  violations.filter((v) => id === undefined || v.id === id).reduce((n, v) => n + v.nodes.length, 0);

/**
 * Checks a scene: no target-size violation in either look, and none of any rule in the
 * high-contrast look. The standard look's count is printed, as it keeps the brand colours.
 */
export async function checkScene(page: Page, scene: string, highContrast: boolean): Promise<void> {
  // A toast fading in or out is drawn half transparent over the scene: the scene is measured
  // once it has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  // The side menu slides in and out: the scene is measured with it open or closed, not half-way
  // (where the part on the screen would count as part of the scene).
  const menuAtRest = () =>
    page.getByTestId('drawer.menu').evaluateAll((menus) =>
      menus.every((m) => {
        const { left, right } = m.getBoundingClientRect();
        return left >= 0 || right <= 0;
      }),
    );
  await expect.poll(menuAtRest).toBe(true);
  const violations = await runAxe(page);
  const look = highContrast ? 'high contrast' : 'standard';
  console.log(`axe ${scene} (${look}): ${count(violations)} violation(s)${violations.length ? `\n${describeViolations(violations)}` : ''}`);
  const small = violations.filter((v) => v.id === 'target-size');
  expect(small, `${scene}: targets below the minimum size\n${describeViolations(small)}`).toEqual([]);
  if (highContrast) expect(violations, `${scene} in high contrast\n${describeViolations(violations)}`).toEqual([]);
}

/** Starts the page in the high-contrast look, as the setting stored on the device would. */
export async function startInHighContrast(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stored = JSON.parse(window.localStorage.getItem('configs') ?? '{}') as Record<string, unknown>;
    window.localStorage.setItem('configs', JSON.stringify({ ...stored, highContrast: true }));
  });
}

/**
 * Turns the high-contrast look on as the stored setting would, and starts the page again in it
 * (styles built when a screen's module loads follow the look only from a fresh start). The stored
 * session brings the page back to the day.
 */
export async function reloadInHighContrast(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stored = JSON.parse(window.localStorage.getItem('configs') ?? '{}') as Record<string, unknown>;
    window.localStorage.setItem('configs', JSON.stringify({ ...stored, highContrast: true }));
  });
  // A scene with unsaved work asks before the page is left: leave it (Playwright would dismiss
  // the question, which cancels the navigation).
  const leave = (dialog: Dialog) => void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss());
  page.on('dialog', leave);
  try {
    await page.goto('/');
  } finally {
    page.off('dialog', leave);
  }
  await expect(page.getByTestId('day.screen')).toBeVisible();
}
