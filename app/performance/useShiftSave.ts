import { LIVE_ONLY_TEXTS, useIdempotency, useMutation } from '../core';
import { deleteShifts, putShift } from './api';
import { editorDayTitle } from './availabilityRules';

/** The shift editor's values, kept in one object while the editor is open or closed. */
export interface EditorValues {
  /** "YYYY-MM-DD"; null in multiple selection mode. */
  day: string | null;
  /** "HH:mm" or null. */
  start: string | null;
  end: string | null;
  assignable: boolean;
  available: boolean;
}

export const EDITOR_DEFAULTS: EditorValues = { day: null, start: null, end: null, assignable: true, available: true };

export interface SaveOutcome {
  /** Days the backend refused, with its words. */
  refused: { day: string; message: string }[];
  /** Days left unsent because a call could not be made (the first one is where it stopped). */
  notSent: string[];
  /** The call where it stopped went out and got no answer in time: that day may have been saved. */
  timedOut?: boolean;
}

/**
 * Saves the editor's hours (or their removal) for each day in turn, each call waiting for the
 * one before. A refusal is noted and the next day is sent; a call that gets no answer stops the
 * save there, since the days after would most likely fail the same way.
 */
export function useShiftSave() {
  const keyed = useIdempotency();
  return useMutation({
    mutationFn: async ({ values, days }: { values: EditorValues; days: string[] }): Promise<SaveOutcome> => {
      const refused: SaveOutcome['refused'] = [];
      const send = (day: string) => {
        if (!values.available) {
          const removal = { start: `${day} 09:00:00`, end: `${day} 20:00:00` };
          return keyed(`shift ${day}`, removal, (key) => deleteShifts(removal, key));
        }
        const shift = { start: `${day} ${values.start}:00`, end: `${day} ${values.end}:00`, assignable: values.assignable ? (1 as const) : (0 as const) };
        return keyed(`shift ${day}`, shift, (key) => putShift(shift, key));
      };
      for (let i = 0; i < days.length; i++) {
        const day = days[i];
        const r = await send(day);
        if (r.ok) continue;
        if (r.kind === 'refused') refused.push({ day, message: r.message });
        // The removal's reply is not read: any answer, JSON or not, lets the next day go.
        else if (!values.available && r.kind === 'offline' && r.unreadable) continue;
        else return { refused, notSent: days.slice(i), timedOut: r.kind === 'offline' && r.timedOut !== undefined };
      }
      return { refused, notSent: [] };
    },
  });
}

/** What the technician is told after a save that did not take every day; null when all went through. */
export function saveReport(outcome: SaveOutcome): string | null {
  const lines: string[] = [];
  if (outcome.refused.length) {
    lines.push('Ces jours n’ont pas été enregistrés :');
    for (const r of outcome.refused) lines.push(`${editorDayTitle(r.day)} : ${r.message}`);
  }
  if (outcome.notSent.length) {
    const days = outcome.notSent.map(editorDayTitle).join(', ');
    const s = outcome.notSent.length > 1 ? 's' : '';
    lines.push(
      outcome.timedOut
        ? `Le serveur n'a pas répondu à temps : ${days} peut-être non enregistré${s}. Réessayez.`
        : `Connexion perdue : ${days} non enregistré${s}. Réessayez. ${LIVE_ONLY_TEXTS.shifts}`,
    );
  }
  return lines.length ? lines.join('\n') : null;
}
