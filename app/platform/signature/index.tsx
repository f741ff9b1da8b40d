/*
 * Draws a signature on a browser canvas and exports it as a PNG. Pointer events become points
 * relative to the canvas, the helpers in `strokes` build a new list from them, and the setter
 * stores it in a ref and repaints everything, without a React render. The same painting routine
 * serves the screen and the exported picture, differing only in scale and size, which is why
 * strokes are kept in on-screen points and not in canvas pixels.
 */
import React, { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { extendStroke, INK, isDrawn, pictureSize, startStroke, STROKE_WIDTH, type Point, type Stroke } from './strokes';
import type { SignatureAdapter, SignaturePadProps } from './types';

export type { SignaturePadHandle, SignaturePadProps } from './types';
export { PICTURE_WIDTH } from './strokes';

/**
 * Repaints from nothing: `w` and `h` are canvas pixels, while `scale` converts the strokes' points
 * to those pixels.
 */
function draw(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], scale: number, w: number, h: number): void {
  // The white ground is filled in raw pixels, so the scale left by an earlier call must be reset
  // first.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.strokeStyle = INK;
  ctx.fillStyle = INK;
  ctx.lineWidth = STROKE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    const [first, ...rest] = s;
    if (!first) continue;
    // A path with a single point and no segment would paint nothing, so a tap becomes a filled
    // circle as wide as a stroke.
    if (rest.length === 0) {
      ctx.beginPath();
      ctx.arc(first.x, first.y, STROKE_WIDTH / 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/**
 * In a browser: a canvas drawn with pointer events (a finger, a stylus or a mouse alike); the
 * picture is the strokes drawn again on a canvas of the picture's size, so that it does not
 * depend on the screen's pixel density.
 */
export function SignaturePad({ height, onDrawn, accessibilityLabel, ref, testID }: SignaturePadProps): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const strokes = useRef<Stroke[]>([]);
  const drawing = useRef<number | null>(null);
  // Holds the latest callback, so `set` stays stable and a new `onDrawn` from the parent does not
  // rebuild the handle.
  const onDrawnRef = useRef(onDrawn);
  useEffect(() => {
    onDrawnRef.current = onDrawn;
  });

  const redraw = useCallback(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // Taken from the canvas itself, so it matches the size last fitted: 900 pixels over 300 on
    // screen gives 3. A canvas without width falls back to 1.
    const ratio = c.clientWidth > 0 ? c.width / c.clientWidth : 1;
    draw(ctx, strokes.current, ratio, c.width, c.height);
  }, []);

  const set = useCallback(
    (next: Stroke[]) => {
      // Compared before and after the change, so `onDrawn` hears only of a switch between empty
      // and drawn.
      const was = isDrawn(strokes.current);
      strokes.current = next;
      redraw();
      if (was !== isDrawn(next)) onDrawnRef.current?.(isDrawn(next));
    },
    [redraw],
  );

  // The canvas's pixels follow its size on screen and the screen's density.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const fit = () => {
      // Density is capped at 3 to bound the canvas: 300 points wide at density 4 gives 900 pixels,
      // not 1200.
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      // Assigning a canvas's width or height erases it, hence the redraw after both are set.
      c.width = Math.max(1, Math.round(c.clientWidth * ratio));
      c.height = Math.max(1, Math.round(c.clientHeight * ratio));
      redraw();
    };
    // Sizes the canvas once even where `ResizeObserver` does not exist.
    fit();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    observer?.observe(c);
    return () => observer?.disconnect();
  }, [redraw]);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => set([]),
      picture: async () => {
        const c = canvas.current;
        if (!c || !isDrawn(strokes.current)) return null;
        const size = pictureSize(c.clientWidth, c.clientHeight);
        const out = document.createElement('canvas');
        out.width = size.width;
        out.height = size.height;
        const ctx = out.getContext('2d');
        if (!ctx) return null;
        // Uses the picture's own scale: a pad 300 wide is drawn at 2 to fill 600 pixels.
        draw(ctx, strokes.current, size.scale, size.width, size.height);
        try {
          return out.toDataURL('image/png');
        } catch {
          return null;
        }
      },
    }),
    [set],
  );

  const at = (e: React.PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <View style={[styles.area, { height }]} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID}>
      <canvas
        ref={canvas}
        data-testid={testID ? `${testID}.canvas` : undefined}
        aria-hidden
        style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none', cursor: 'crosshair' }}
        onPointerDown={(e) => {
          // Only a mouse's main button draws; touch and stylus are not filtered by button.
          if (e.button !== 0 && e.pointerType === 'mouse') return;
          e.preventDefault();
          // Capture keeps the moves coming to this canvas when the pointer leaves it mid-stroke.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drawing.current = e.pointerId;
          set(startStroke(strokes.current, at(e)));
        }}
        onPointerMove={(e) => {
          // Skips a mouse merely hovering, when no pointer is drawing, and any pointer other than
          // the one being followed.
          if (drawing.current !== e.pointerId) return;
          set(extendStroke(strokes.current, at(e)));
        }}
        onPointerUp={(e) => {
          if (drawing.current === e.pointerId) drawing.current = null;
        }}
        onPointerCancel={() => {
          drawing.current = null;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', backgroundColor: '#ffffff' },
});

export const adapter = { SignaturePad } satisfies SignatureAdapter;
