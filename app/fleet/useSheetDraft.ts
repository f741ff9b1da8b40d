import { useCallback, useEffect, useMemo, useState } from 'react';
import { back, queuedInput, useDraft, useUnsavedGuard, type DraftBase } from '../core';
import { linesVersion, type EditedLines } from './rules';
import type { SheetForm, useLines } from './useLines';

/**
 * A sheet's typed work kept safe. The lines and comment are kept on the device under `key` as
 * the technician changes them, typed on the backend's version `stamp` (a draft typed on another
 * version is offered, not put back); leaving while they differ from what the backend last took
 * (`opened`, then each save it answered) asks first: a draft on the phone is no save, and
 * "QUITTER" ends it.
 *
 * `saved(sent)` is for a save answered with success: the draft ends (unless changed since the
 * save left), and the sheet goes back to its list, which reloads. The move waits for the render
 * that lifts the question, so it is never asked about what was just saved.
 */
export function useSheetDraft(key: string, stamp: string, opened: EditedLines, lines: ReturnType<typeof useLines>) {
  const server = useMemo<DraftBase>(() => ({ stamp }), [stamp]);
  const { keep, clear, discard } = useDraft<SheetForm>(key, server, lines.restore);
  const { edited, form } = lines;
  useEffect(() => {
    if (edited) keep(form);
  }, [edited, form, keep]);

  // A save of this sheet still waiting on the phone: the sheet shows what it sends, as saved.
  const [queued] = useState(() => queuedInput<SheetForm>(key));
  const { restore } = lines;
  useEffect(() => {
    if (queued) restore(queued);
  }, [queued, restore]);
  const [stored, setStored] = useState(() => linesVersion(queued ?? opened));
  const [leaving, setLeaving] = useState<number | null>(null);
  // "QUITTER" ends the draft: what the question says will be lost does not come back.
  useUnsavedGuard(leaving === null && linesVersion(form) !== stored, discard);
  useEffect(() => {
    // New parameters for the list below: it loads the course again.
    if (leaving !== null) back({ reloaded: leaving });
  }, [leaving]);

  const saved = useCallback(
    (sent: SheetForm) => {
      setStored(linesVersion(sent));
      void clear(sent);
      setLeaving(Date.now());
    },
    [clear],
  );
  return { saved };
}
