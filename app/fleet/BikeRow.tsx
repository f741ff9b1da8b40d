import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { PlatformTouchable, Separator, TextBase } from '../core';
import type { Velo } from './api';
import { BikeState } from './BikeState';

/** How long a press is held before the bike's removal is asked. */
export const DELETE_HOLD_MS = 1500;

export interface BikeRowProps {
  velo: Velo;
  onOpen: (velo: Velo) => void;
  onHold: (velo: Velo) => void;
}

/**
 * A bike of the course: a tap opens its sheet, a press held for 1.5 s asks to remove it. The
 * hold is timed here rather than by the platform's long press, whose delay differs between
 * devices and the web; a release before then is a plain tap.
 */
export function BikeRow({ velo, onOpen, onHold }: BikeRowProps): React.JSX.Element {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  return (
    <>
      <PlatformTouchable
        onPressIn={() => {
          held.current = false;
          stop();
          timer.current = setTimeout(() => {
            timer.current = null;
            held.current = true;
            onHold(velo);
          }, DELETE_HOLD_MS);
        }}
        onPressOut={stop}
        onPress={() => {
          if (held.current) return;
          onOpen(velo);
        }}
        accessibilityRole="button"
        // Named by what it shows (the number first), as a voice command would say it.
        accessibilityHint="Appui long pour retirer le vélo de la liste"
        testID={`fleet.bike.${velo.id}`}
        style={styles.row}
      >
        <TextBase style={styles.line}>{velo.uid}</TextBase>
        {velo.course_details ? <TextBase style={styles.line}>{velo.course_details}</TextBase> : null}
        {velo.fixer_commentaire ? <TextBase style={styles.line}>{velo.fixer_commentaire}</TextBase> : null}
        <BikeState live={velo.live} testID={`fleet.bike.${velo.id}.state`} />
      </PlatformTouchable>
      <Separator />
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 15, alignItems: 'center' },
  line: { textAlign: 'center' },
});
