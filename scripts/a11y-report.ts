// Renders docs/ACCESSIBILITY.md from the results the axe flows write when PELVAR_A11Y_RESULTS
// names a folder (one JSON file per scene and look). Run by scripts/a11y-report.sh:
//   npx tsx scripts/a11y-report.ts <results folder> [output file]
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS, type ColorName } from '../app/core/kit/Colors';

type Look = 'standard' | 'high contrast' | 'high contrast, 200 %' | 'high contrast, text 200 %';
const LOOKS: Look[] = ['standard', 'high contrast', 'high contrast, 200 %', 'high contrast, text 200 %'];

interface Node {
  target: string[];
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}
interface Violation {
  id: string;
  help: string;
  nodes: Node[];
}
interface Result {
  scene: string;
  look: Look;
  violations: Violation[];
  layout?: { kind: string; what: string }[];
  axe: boolean;
  at: number;
}

const [dir, out = path.join(__dirname, '..', 'docs', 'ACCESSIBILITY.md')] = process.argv.slice(2);
if (!dir) {
  console.error('usage: tsx scripts/a11y-report.ts <results folder> [output file]');
  process.exit(2);
}
const results: Result[] = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Result);
if (results.length === 0) {
  console.error(`no results in ${dir}`);
  process.exit(1);
}

// Scenes in the order the flows first checked them.
const scenes = [...new Set([...results].sort((a, b) => a.at - b.at).map((r) => r.scene))];
const find = (scene: string, look: Look) => results.find((r) => r.scene === scene && r.look === look);
const nodes = (r: Result) => r.violations.reduce((n, v) => n + v.nodes.length, 0);

/** The palette names a colour has in the standard look (several names may share one value). */
const namesOf = (hex: string | undefined): string => {
  if (!hex) return '?';
  const names = (Object.keys(DEFAULT_COLORS) as ColorName[]).filter((n) => DEFAULT_COLORS[n].toLowerCase() === hex.toLowerCase());
  return names.length ? names.map((n) => `\`${n}\``).join(', ') : 'not of the palette';
};
/**
 * The palette name of a colour the high-contrast look replaces wherever it is used: a brand
 * colour the standard look keeps (white is none: it stays white, though read-only fields leave it).
 */
function brandName(hex: string | undefined): ColorName | undefined {
  if (hex === undefined) return undefined;
  const named = (Object.keys(DEFAULT_COLORS) as ColorName[]).filter((n) => DEFAULT_COLORS[n].toLowerCase() === hex.toLowerCase());
  return named.length > 0 && named.every((n) => HIGH_CONTRAST_COLORS[n].toLowerCase() !== hex.toLowerCase()) ? named[0] : undefined;
}
const isBrand = (hex: string | undefined) => brandName(hex) !== undefined;

/** A rule and its count; for contrast, the brand colours the failing elements are drawn in or on. */
function rule(v: Violation): string {
  if (v.id !== 'color-contrast') return `${v.id} ×${v.nodes.length}`;
  const by = new Map<string, number>();
  for (const n of v.nodes) {
    const name = brandName(n.fgColor) ?? brandName(n.bgColor) ?? 'not a brand colour';
    by.set(name, (by.get(name) ?? 0) + 1);
  }
  const names = [...by].sort((a, b) => b[1] - a[1]).map(([name, k]) => `\`${name}\` ${k}`);
  return `contrast ×${v.nodes.length} (${names.join(', ')})`;
}

function cell(r: Result | undefined): string {
  if (!r) return '—';
  const parts: string[] = [];
  if (r.axe) parts.push(r.violations.length ? r.violations.map(rule).join(', ') : '0');
  if (r.layout) parts.push(r.layout.length ? `${r.layout.length} cut off or off screen` : r.axe ? 'nothing cut off' : 'nothing cut off or off screen');
  return parts.join('; ');
}

// The standard look's contrast failures over all scenes, by pair of colours.
const pairs = new Map<string, { fg: string; bg: string; ratio: number; count: number; scenes: Set<string> }>();
for (const r of results.filter((x) => x.look === 'standard')) {
  for (const v of r.violations.filter((x) => x.id === 'color-contrast')) {
    for (const n of v.nodes) {
      const key = `${n.fgColor}|${n.bgColor}`;
      const p = pairs.get(key) ?? { fg: n.fgColor ?? '?', bg: n.bgColor ?? '?', ratio: n.contrastRatio ?? 0, count: 0, scenes: new Set<string>() };
      p.count += 1;
      p.scenes.add(r.scene);
      pairs.set(key, p);
    }
  }
}
const otherStandard = results.filter((r) => r.look === 'standard').flatMap((r) => r.violations.filter((v) => v.id !== 'color-contrast').map((v) => `${r.scene}: ${v.id}`));
const highFaults = results.filter((r) => r.look !== 'standard' && (nodes(r) > 0 || (r.layout?.length ?? 0) > 0));
const axeVersion = (JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'node_modules', 'axe-core', 'package.json'), 'utf8')) as { version: string }).version;
const day = new Date(Math.max(...results.map((r) => r.at))).toISOString().slice(0, 10);

const lines: string[] = [];
const put = (...l: string[]) => lines.push(...l);
put(
  '# Accessibility report',
  '',
  `Generated on ${day}${process.env.PELVAR_NOW ? ` (the demo and the flows' clock at ${process.env.PELVAR_NOW})` : ''} by \`bash scripts/a11y-report.sh PORT\` from the browser flows that check every`,
  `scene with axe-core ${axeVersion} (its WCAG 2.2 AA rules: tags \`wcag2a\`, \`wcag2aa\`, \`wcag21a\`, \`wcag21aa\`, \`wcag22aa\`).`,
  'Do not edit it by hand: change the app or the flows, and generate it again (below).',
  '',
  '## Conformance',
  '',
  '- **High-contrast look** ("Contraste élevé" in "Paramètres"; taken from the phone\'s or the',
  `  browser's own contrast setting until the technician switches it): ${highFaults.length ? '**every scene but those under "Faults left"**' : 'every scene below'} has no`,
  '  axe violation, at 100 % and at 200 % zoom, and no text cut off nor control off screen at 200 %',
  `  zoom or with its text at twice its size. This ${highFaults.length ? 'would support, once those are mended,' : 'supports'} a claim of **WCAG 2.2 level AA** for the`,
  '  app in that look, as far as automatic checks reach (see "Beyond axe").',
  "- **Standard look**: the same, but for the contrast of the service's brand colours (success criterion",
  '  1.4.3, Contrast (Minimum)): light green, turquoise, blue and red texts or grounds, and the light',
  '  greys of secondary and past texts, fall below 4.5:1. The look keeps them as the brand asks; the',
  `  high-contrast look replaces each of them. ${otherStandard.length ? '**Other rules fail too: see below.**' : 'No other rule fails in the standard look.'}`,
  '- Touch areas: every control is at least 44 × 44 points (the WCAG 2.2 AA minimum, 2.5.8, is 24).',
  '',
  '## Every scene',
  '',
  'Violations by axe rule and number of elements (for contrast, the brand colour each failing text',
  'is drawn in or on); "cut off or off screen": texts whose box is cut or',
  'controls and texts leaving the screen sideways. "200 %" is a browser zoom of a 412 × 915 phone',
  'screen (the page laid out on 206 × 458); "text 200 %" draws every text twice as large in boxes of',
  "the same size, as a phone's text size setting does (axe does not run again there: colours and",
  'names are those of the 100 % page).',
  '',
  '| Scene | Standard look | High contrast | High contrast, 200 % zoom | High contrast, text 200 % |',
  '|---|---|---|---|---|',
  ...scenes.map((s) => `| ${s} | ${LOOKS.map((l) => cell(find(s, l))).join(' | ')} |`),
  '',
  "## The standard look's contrast failures",
  '',
  'By pair of colours, over all scenes (palette names from `app/core/kit/Colors.ts`):',
  '',
  '| Text | Ground | Ratio | Text colour is | Ground is | Elements | Scenes |',
  '|---|---|---|---|---|---|---|',
  ...[...pairs.values()]
    .sort((a, b) => b.count - a.count)
    .map((p) => `| \`${p.fg}\` | \`${p.bg}\` | ${p.ratio}:1 | ${namesOf(p.fg)} | ${namesOf(p.bg)} | ${p.count} | ${p.scenes.size} |`),
  '',
  [...pairs.values()].every((p) => isBrand(p.fg) || isBrand(p.bg))
    ? 'Each pair holds a brand colour of the standard look that the high-contrast look replaces.'
    : '**Some pairs hold no brand colour: they are faults to mend.**',
  '',
);
if (otherStandard.length) put('**Other rules failing in the standard look:**', '', ...otherStandard.map((o) => `- ${o}`), '');
if (highFaults.length) {
  put('## Faults left in the high-contrast look', '');
  for (const r of highFaults) {
    put(`- ${r.scene} (${r.look}): ${cell(r)}`);
    for (const f of r.layout ?? []) put(`  - ${f.kind}: ${f.what.replace(/\|/g, '\\|')}`);
  }
  put('');
}
put(
  '## Large text on phones',
  '',
  "Texts follow the phone's text size (`allowFontScaling`, the default). They are capped",
  '(`maxFontSizeMultiplier`) only where a layout the app must keep cannot wrap:',
  '',
  '- the availability month grid ("Disponibilités"): rows of seven days, whose weekday names and',
  '  day numbers grow up to twice their size, where "Mer" and "31" still fit a seventh of a phone\'s',
  "  width and a day's disc, and stay there at the largest accessibility sizes.",
  '',
  "A phone's own top bar draws the scene's title and fits it itself; in a browser the title wraps",
  'and the bar grows with it.',
  '',
  '## Beyond axe',
  '',
  'Automatic checks find only part of what a person would; the flows check more:',
  '',
  '- `e2e/contrast.e2e.ts`: a browser asking for more contrast (`prefers-contrast: more`) starts the',
  "  app in the high-contrast look; the technician's switch wins over it; a change of the browser's",
  '  setting redraws the scenes already drawn; the day\'s one-time hint; a screen reader hears the',
  '  state of switches, the quarter-hour wheel, pickers and decline reasons.',
  "- `e2e/axe.ts`: every placeholder is drawn in the look's placeholder grey, never like typed text.",
  '',
  '## How to regenerate',
  '',
  '```sh',
  'bash scripts/a11y-report.sh 8123    # a port of your own',
  '```',
  '',
  'It builds the web app, runs the axe flows (`e2e/usability.e2e.ts`, `e2e/usability-sheet.e2e.ts`,',
  '`e2e/axe-scenes.e2e.ts`, `e2e/axe-more.e2e.ts`, `e2e/contrast.e2e.ts`) with `PELVAR_A11Y_RESULTS`',
  'naming a folder where each check writes its result, then renders this file with',
  '`scripts/a11y-report.ts`. `npm test` runs the same flows without writing anything.',
  '',
);

fs.writeFileSync(out, lines.join('\n'));
console.log(`${out}: ${scenes.length} scenes, ${results.length} results`);
