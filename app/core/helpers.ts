// Number formatting shared by several features: stateless, no React.

/** A price or amount with exactly two decimals ("12.50"); a text that is no number gives "NaN". */
export function to2(value: number | string): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  if (!Number.isFinite(n)) return String(n);
  // toFixed alone rounds 1.005 down (binary representation); round on the cents first.
  const cents = Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9);
  return (cents / 100).toFixed(2);
}

/** Two characters: 5 gives "05", 12 gives "12", 123 gives "23". */
export function to2Int(n: number): string {
  return `0${n}`.slice(-2);
}

/** Every quarter-hour from `min` o'clock to `max` o'clock, both included. */
export function hoursRangeFromMinMax({ min, max }: { min: number; max: number }): { hour: string }[] {
  const out: { hour: string }[] = [];
  const count = 4 * (max - min) + 1;
  for (let i = 0; i < count; i++) {
    out.push({ hour: `${to2Int(min + Math.floor((15 * i) / 60))}:${to2Int((15 * i) % 60)}` });
  }
  return out;
}

/** Ranges of hours as the cards write them: "08:00 à 12:00", joined by `sep`. */
export function rangesText(ranges: [string, string][], sep: string): string {
  return ranges.map(([a, b]) => `${a} à ${b}`).join(sep);
}

/** An amount as a French text reads it: 41.456 gives "41,46 €". */
export function euros(value: number | string): string {
  return `${to2(value).replace('.', ',')} €`;
}
