import fs from 'node:fs';
import { expect, type Dialog, type Page } from './fixtures';
import path from 'node:path';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS } from '../app/core/kit/Colors';
import { layoutFaults, scaleText, ZOOMED, type LayoutFault } from './largeText';

// axe-core's own script, injected into the page as it is (no wrapper library).
const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The WCAG 2.2 AA rule set (levels A and AA of 2.0, 2.1 and 2.2). */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string; fgColor?: string; bgColor?: string; contrastRatio?: number }[];
}

/** Runs axe over what the page shows now; the violations come back as axe gives them, with the colours of a contrast failure. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (tags) => {
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null };
    type Node = { target: string[]; html: string; failureSummary?: string; any: Check[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: (Omit<AxeViolation, 'nodes'> & { nodes: Node[] })[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return {
          target: n.target,
          html: n.html.slice(0, 160),
          failureSummary: n.failureSummary,
          ...(data ? { fgColor: data.fgColor, bgColor: data.bgColor, contrastRatio: data.contrastRatio } : null),
        };
      }),
    }));
  }, WCAG_AA);
}

/** One line per rule: "color-contrast ×3: …", each failing element under it. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}${n.fgColor ? ` (${n.fgColor} on ${n.bgColor}, ${n.contrastRatio}:1)` : ''}  ${n.html}`);
      return `${v.id} ×${v.nodes.length}: ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

const count = (violations: AxeViolation[], id?: string): number =>
  violations.filter((v) => id === undefined || v.id === id).reduce((n, v) => n + v.nodes.length, 0);

/**
 * The standard look's own colours: those the high-contrast look replaces wherever they are used
 * (white stays white, though read-only fields leave it). A contrast failure of the standard look
 * is expected only where one of them is the text's or its ground's colour.
 */
const NAMES = Object.keys(DEFAULT_COLORS) as (keyof typeof DEFAULT_COLORS)[];
const BRAND_COLOURS = new Set(
  NAMES.map((name) => DEFAULT_COLORS[name].toLowerCase()).filter((hex) =>
    NAMES.filter((n) => DEFAULT_COLORS[n].toLowerCase() === hex).every((n) => HIGH_CONTRAST_COLORS[n].toLowerCase() !== hex),
  ),
);
const isBrandPair = (n: AxeViolation['nodes'][number]): boolean =>
  [n.fgColor, n.bgColor].some((c) => c !== undefined && BRAND_COLOURS.has(c.toLowerCase()));

/** Every field's hint is drawn in the look's placeholder colour, never in the colour of typed text. */
async function placeholderFaults(page: Page, highContrast: boolean): Promise<string[]> {
  const expected = (highContrast ? HIGH_CONTRAST_COLORS : DEFAULT_COLORS).placeholder;
  return page.evaluate((hex) => {
    const rgb = `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')]
      .filter((el) => el.placeholder !== '' && el.checkVisibility() && getComputedStyle(el, '::placeholder').color !== rgb)
      .map((el) => `"${el.placeholder}" in ${getComputedStyle(el, '::placeholder').color}`);
  }, expected);
}

export type Look = 'standard' | 'high contrast' | 'high contrast, 200 %' | 'high contrast, text 200 %';

/** What one scene gave in one look: written for the accessibility report when PELVAR_A11Y_RESULTS names a folder. */
export interface SceneResult {
  scene: string;
  look: Look;
  violations: AxeViolation[];
  /** At 200 % only. */
  layout?: LayoutFault[];
  /** Whether axe ran (it does not on text scaled in place, whose colours and roles are those of the look at 100 %). */
  axe: boolean;
  /** When it was checked: the report lists scenes in the order the flows walk them. */
  at: number;
}

function record(result: Omit<SceneResult, 'at'>): void {
  const dir = process.env.PELVAR_A11Y_RESULTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  const slug = (t: string) => t.normalize('NFD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();
  fs.writeFileSync(path.join(dir, `${slug(result.scene)}--${slug(result.look)}.json`), `${JSON.stringify({ ...result, at: Date.now() }, null, 1)}\n`);
}

// Soft: a walk goes on past a faulty scene, so that one run tells every scene's faults.
async function checkLook(page: Page, scene: string, look: Look): Promise<void> {
  const highContrast = look !== 'standard';
  const axe = look !== 'high contrast, text 200 %';
  const violations = axe ? await runAxe(page) : [];
  const layout = look.endsWith('200 %') ? await layoutFaults(page) : undefined;
  record({ scene, look, violations, layout, axe });
  const faults = layout?.length ? `\n${layout.map((f) => `    ${f.kind}: ${f.what}`).join('\n')}` : '';
  console.log(`axe ${scene} (${look}): ${axe ? `${count(violations)} violation(s)` : 'layout only'}${violations.length ? `\n${describeViolations(violations)}` : ''}${faults}`);

  const small = violations.filter((v) => v.id === 'target-size');
  expect.soft(small, `${scene} (${look}): targets below the minimum size\n${describeViolations(small)}`).toEqual([]);
  if (highContrast) expect.soft(violations, `${scene} (${look})\n${describeViolations(violations)}`).toEqual([]);
  else {
    const others = violations
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isBrandPair(n)) } : v))
      .filter((v) => v.nodes.length > 0);
    expect.soft(others, `${scene} in the standard look: more than its brand colours' contrast\n${describeViolations(others)}`).toEqual([]);
  }
  if (axe) expect.soft(await placeholderFaults(page, highContrast), `${scene} (${look}): placeholders not in the placeholder colour`).toEqual([]);
  if (layout) expect.soft(layout, `${scene} (${look}): controls off screen or texts cut off${faults}`).toEqual([]);
}

/** Two frames: a change of the page's size has been laid out and drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Checks a scene in the look the page is in: no target-size violation in either look; none of
 * any rule in the high-contrast look; in the standard look, only contrast failures of its brand
 * colours; every placeholder in the look's placeholder colour. In the high-contrast look the
 * scene is checked twice more, where no control or text may leave the screen sideways and no
 * text may be cut off: at 200 % zoom (the page laid out at that size, axe's rules too), and with
 * its texts at twice their size in boxes of the same size (a phone's text size setting). The
 * page is put back after each.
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
  await checkLook(page, scene, highContrast ? 'high contrast' : 'standard');
  if (!highContrast) return;
  const size = page.viewportSize()!;
  await page.setViewportSize(ZOOMED);
  try {
    await drawn(page);
    await checkLook(page, scene, 'high contrast, 200 %');
  } finally {
    await page.setViewportSize(size);
    await drawn(page);
  }
  const restore = await scaleText(page, 2);
  try {
    await drawn(page);
    await checkLook(page, scene, 'high contrast, text 200 %');
  } finally {
    await restore();
    await drawn(page);
  }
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

/** A modal is measured once it has slid in: until then it is drawn moving and not yet a dialog. */
const settled = (page: Page) => expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);

/**
 * Walks a set of scenes in the standard look, then starts the page again in high contrast and
 * walks them again (each high-contrast check also measures the scene at 200 %). The walk must end
 * on the day and save nothing, so that the second walk finds what the first did.
 */
export async function walkInBothLooks(page: Page, walk: (check: (scene: string) => Promise<void>) => Promise<void>): Promise<void> {
  const measure = (high: boolean) => async (scene: string) => {
    await settled(page);
    await checkScene(page, scene, high);
  };
  await walk(measure(false));
  // Its last Back must have landed before the page is started again, or that history step
  // cancels the new navigation.
  await expect(page).toHaveURL(/\/day$/);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await reloadInHighContrast(page);
  await walk(measure(true));
}
