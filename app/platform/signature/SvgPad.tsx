/*
 * Draws a signature as SVG paths on a device and turns it into a PNG on request. Gesture callbacks
 * build new stroke lists through the helpers in `strokes`, and one setter stores them both in a
 * ref, for code running between renders, and in state, for drawing. The SVG exists only once
 * layout has given a width, so a picture needs both a measured area and at least one stroke.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';
import Svg, { Path, Rect } from 'react-native-svg';
import { extendStroke, INK, isDrawn, pictureSize, startStroke, STROKE_WIDTH, strokePath, type Stroke } from './strokes';
import type { SignaturePadProps } from './types';

/** How long the picture may take before the pad answers that none could be made. */
const PICTURE_WAIT_MS = 5000;

type SvgRef = { toDataURL: (done: (base64: string) => void, options?: { width: number; height: number }) => void };

/**
 * On devices: the strokes follow the finger through the gesture library's pan (it keeps the
 * touch from the scroll views and the drawer around), drawn as SVG paths; the picture is the
 * SVG itself rendered to a PNG by the SVG library.
 */
export function SvgPad({ height, onDrawn, accessibilityLabel, ref, testID }: SignaturePadProps): React.JSX.Element {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const strokesRef = useRef<Stroke[]>([]);
  const [width, setWidth] = useState(0);
  const svg = useRef<SvgRef | null>(null);

  // Every change of the drawing goes through here. `onDrawn` is told only when the answer flips:
  // the first stroke reports true, a second reports nothing, a clear reports false.
  const set = (next: Stroke[]) => {
    const was = isDrawn(strokesRef.current);
    // The ref changes at once while state waits for a render; two moves arriving before that
    // render would otherwise both extend the old list and lose a point.
    strokesRef.current = next;
    setStrokes(next);
    if (was !== isDrawn(next)) onDrawn?.(isDrawn(next));
  };

  // Rebuilt when the size changes, because `picture` computes its output size from the `width` and
  // `height` it closed over.
  useImperativeHandle(
    ref,
    () => ({
      clear: () => set([]),
      picture: () =>
        new Promise<string | null>((resolve) => {
          if (!isDrawn(strokesRef.current) || !svg.current || width <= 0) return resolve(null);
          // An area of 300 by 200 points gives a scale of 2 and a picture of 600 by 400 pixels.
          const size = pictureSize(width, height);
          // Settles the promise if the SVG library never calls back; an answer coming later has no
          // effect, as a promise resolves once.
          const timer = setTimeout(() => resolve(null), PICTURE_WAIT_MS);
          try {
            svg.current.toDataURL(
              (base64) => {
                clearTimeout(timer);
                resolve(base64 ? `data:image/png;base64,${base64}` : null);
              },
              { width: size.width, height: size.height },
            );
          } catch (e) {
            console.warn('signature picture', String(e));
            clearTimeout(timer);
            resolve(null);
          }
        }),
    }),
    // `set` reads the refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height],
  );

  // With no minimum distance the pan begins at the touch itself, so a simple tap leaves a dot.
  const pan = usePanGesture({
    runOnJS: true,
    minDistance: 0,
    maxPointers: 1,
    testID: testID ? `${testID}.gesture` : undefined,
    onBegin: (e) => set(startStroke(strokesRef.current, { x: e.x, y: e.y })),
    onUpdate: (e) => set(extendStroke(strokesRef.current, { x: e.x, y: e.y })),
  });

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <GestureHandlerRootView style={[styles.root, { height }]}>
      <GestureDetector gesture={pan}>
        <View style={styles.area} onLayout={onLayout} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID}>
          {width > 0 ? (
            <Svg ref={svg as never} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
              <Rect x={0} y={0} width={width} height={height} fill="#ffffff" />
              {strokes.map((s, i) => (
                <Path key={i} d={strokePath(s)} stroke={INK} strokeWidth={STROKE_WIDTH} strokeLinecap="round" strokeLinejoin="round" fill="none" />
              ))}
            </Svg>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  area: { flex: 1, backgroundColor: '#ffffff' },
});
