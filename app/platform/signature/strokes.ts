// The drawing of a signature as strokes of points, kept in the drawing area's own points, and
// turned into the paths both platforms draw and into the picture sent.

export interface Point {
  x: number;
  y: number;
}

/** One stroke: the points a finger went through between touching and leaving the glass. */
export type Stroke = readonly Point[];

/** Width of the picture sent, in pixels; its height keeps the drawing area's proportions. */
export const PICTURE_WIDTH = 600;
/** Stroke width in the drawing area's points. */
export const STROKE_WIDTH = 3;
export const INK = '#111111';

/** Points closer than this to the last one add nothing a client's hand meant. */
const MIN_STEP = 1;

/** Starts a new stroke at `p`. */
export function startStroke(strokes: readonly Stroke[], p: Point): Stroke[] {
  return [...strokes, [p]];
}

/** Extends the last stroke to `p` (a point too close to the last one is left out). */
export function extendStroke(strokes: readonly Stroke[], p: Point): Stroke[] {
  const last = strokes[strokes.length - 1];
  if (!last) return startStroke(strokes, p);
  const end = last[last.length - 1];
  if (end && Math.hypot(p.x - end.x, p.y - end.y) < MIN_STEP) return strokes as Stroke[];
  return [...strokes.slice(0, -1), [...last, p]];
}

const n = (v: number) => Math.round(v * 10) / 10;

/**
 * The SVG path of a stroke: straight segments through its points. A single point (a tap, the
 * dot of an i) is drawn as a dot: a segment too short to see whose round ends make it.
 */
export function strokePath(stroke: Stroke): string {
  const [first, ...rest] = stroke;
  if (!first) return '';
  const head = `M${n(first.x)} ${n(first.y)}`;
  if (rest.length === 0) return `${head} l0.1 0`;
  return `${head} ${rest.map((p) => `L${n(p.x)} ${n(p.y)}`).join(' ')}`;
}

/** Whether anything is drawn. */
export const isDrawn = (strokes: readonly Stroke[]): boolean => strokes.some((s) => s.length > 0);

/** The picture's pixel size for a drawing area of `width` × `height` points. */
export function pictureSize(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = width > 0 ? PICTURE_WIDTH / width : 1;
  return { width: PICTURE_WIDTH, height: Math.max(1, Math.round(height * scale)), scale };
}
