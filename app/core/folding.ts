// The folding of accented letters, ligatures and letter variants used by the searches,
// so that "ETE", "été" and "Été" all find "Été". Most of the table comes from Unicode itself
// (compatibility decomposition with the combining marks removed); letters that Unicode does
// not decompose are listed by hand below. Built once, on first use.

/** Letters without a decomposition that still read as a plain letter in a service name. */
const EXTRA_LETTERS: Record<string, string> = {
  a: 'ɐⱥẚ',
  b: 'ƀɓƃ',
  c: 'ƈȼꜿↄ',
  d: 'đɗɖƌꝺ',
  e: 'ɇɛǝ',
  f: 'ƒꝼ',
  g: 'ǥɠᵹꞡꝿ',
  h: 'ħⱨⱶɥ',
  i: 'ɨı',
  j: 'ɉȷ',
  k: 'ƙⱪꝁꝃꝅꞣ',
  l: 'łƚŀⱡꝉꞁꝇ',
  m: 'ɱɯ',
  n: 'ɲƞꞑꞥŉ',
  o: 'øɔɵꝋꝍ',
  p: 'ƥᵽꝑꝓꝕ',
  q: 'ɋꝗꝙ',
  r: 'ɍɽꝛꞧꞃ',
  s: 'ßȿꞩꞅ',
  t: 'ŧƭʈⱦꞇ',
  u: 'ʉ',
  v: 'ʋꝟʌ',
  w: 'ⱳ',
  y: 'ƴɏỿ',
  z: 'ƶȥɀⱬꝣ',
};

/** Ligatures and two-letter letters; the control characters are the old code-page forms of œ and Œ. */
const LIGATURES: Record<string, string> = {
  aa: 'ꜳ',
  ae: 'æ',
  ao: 'ꜵ',
  au: 'ꜷ',
  av: 'ꜹꜻ',
  ay: 'ꜽ',
  dz: 'ǳǆ',
  hv: 'ƕ',
  lj: 'ǉ',
  nj: 'ǌ',
  oe: 'œ\u009C',
  oi: 'ƣ',
  oo: 'ꝏ',
  ou: 'ȣ',
  tz: 'ꜩ',
  vy: 'ꝡ',
  OE: '\u008C',
};

/** Folds that Unicode would give otherwise. */
const OVERRIDES: Record<string, string> = { ſ: 'l' };

/** Two-letter results of a decomposition that are kept (ĳ, for one, stays as it is). */
const KEPT_PAIRS = new Set(['dz', 'lj', 'nj']);

const COMBINING = /\p{M}/gu;
const PLAIN = /^[a-z]$/;

function rangeChars(from: number, to: number): string[] {
  const out: string[] = [];
  for (let c = from; c <= to; c++) out.push(String.fromCodePoint(c));
  return out;
}

// Latin-1 Supplement, Latin Extended-A and -B, Latin Extended Additional, circled and
// full-width Latin letters.
function candidates(): string[] {
  return [
    ...rangeChars(0x00c0, 0x024f),
    ...rangeChars(0x1e00, 0x1eff),
    ...rangeChars(0x24b6, 0x24e9),
    ...rangeChars(0xff21, 0xff3a),
    ...rangeChars(0xff41, 0xff5a),
  ];
}

const stripped = (ch: string): string => ch.normalize('NFKD').replace(COMBINING, '');

/** Character → its base of one or two letters. */
export function buildFoldingTable(): Map<string, string> {
  const table = new Map<string, string>();
  const byHand = new Map<string, string>();
  for (const [base, letters] of Object.entries(EXTRA_LETTERS)) for (const ch of letters) byHand.set(ch, base);
  for (const [base, letters] of Object.entries(LIGATURES)) for (const ch of letters) byHand.set(ch, base);

  for (const ch of candidates()) {
    const lower = ch.toLowerCase();
    // Capitals fold to capital bases; the search lower-cases first, so only lower-case rows are hit.
    const upper = ch !== lower;
    const s = stripped(lower);
    let base: string | undefined;
    if (PLAIN.test(s)) base = s;
    else if (s.length === 2 && KEPT_PAIRS.has(s)) base = s;
    else if ([...s].length === 1 && byHand.has(s)) base = byHand.get(s); // ǽ → æ → ae, ǿ → ø → o
    if (base === undefined) continue;
    if (upper) {
      // Title-case pairs (ǅ, ǈ, ǋ) keep their first letter capital only.
      const title = ch.toUpperCase() !== ch && ch.toLowerCase() !== ch;
      base = title ? base[0].toUpperCase() + base.slice(1) : base.toUpperCase();
    }
    table.set(ch, base);
  }
  for (const [ch, base] of byHand) {
    table.set(ch, base);
    const cap = ch.toUpperCase();
    if (cap !== ch && [...cap].length === 1 && !table.has(cap)) table.set(cap, base.toUpperCase());
  }
  for (const [ch, base] of Object.entries(OVERRIDES)) table.set(ch, base);
  return table;
}

let table: Map<string, string> | undefined;

export function foldingTable(): Map<string, string> {
  if (!table) table = buildFoldingTable();
  return table;
}

/**
 * A text as searches compare it: lower-cased, with accents, ligatures and letter variants folded
 * ("Chaîne" → "chaine", "Léa" → "lea", "Œuvre" → "oeuvre").
 */
export function foldText(text: string): string {
  const t = foldingTable();
  let folded = '';
  for (const ch of String(text ?? '').toLowerCase()) folded += ch.charCodeAt(0) > 0x7e ? (t.get(ch) ?? ch) : ch;
  return folded;
}
