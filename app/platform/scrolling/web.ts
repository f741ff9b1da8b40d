import { useCallback, useEffect, useRef } from 'react';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

// A list is taken as resting this long after its last scroll event.
const SCROLL_REST_MS = 150;

/**
 * In a browser a long list draws the items coming into its window by batches that wait for the
 * interactions in progress. This makes its scrolling one: a finger moving the list is not slowed
 * by drawing items it has not reached, which are drawn once the list rests (the list still draws
 * at once when the finger nears the last item drawn). Returns the list's `onScroll`.
 */
export function useRestWhileScrolling(): (() => void) | undefined {
  const handle = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rest = useCallback(() => {
    if (handle.current !== null) InteractionManager.clearInteractionHandle(handle.current);
    handle.current = null;
  }, []);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      rest();
    },
    [rest],
  );
  return useCallback(() => {
    handle.current ??= InteractionManager.createInteractionHandle();
    clearTimeout(timer.current);
    timer.current = setTimeout(rest, SCROLL_REST_MS);
  }, [rest]);
}
