import { useCallback, useState } from 'react';
import { withoutPart, withoutServiceLine, type Piece, type Prestation } from '../jobsheet';

// The sheet edits copies: nothing it changes may reach the records of the list it came from.
const copy = <V>(v: readonly Record<string, unknown>[] | undefined): V[] => (v ? (JSON.parse(JSON.stringify(v)) as V[]) : []);

export interface SheetForm {
  prestations: Prestation[];
  pieces: Piece[];
  fixer_commentaire: string;
}

/**
 * A bike's or a participant's lines and comment, in one state object (`addElement`,
 * `removeElement`): each change makes new lists, as the price computation expects. `edited`
 * turns true at the technician's first change (not when a kept draft is put back).
 */
export function useLines(initial: { prestations?: Record<string, unknown>[]; pieces?: Record<string, unknown>[]; fixer_commentaire?: string }) {
  const [form, setForm] = useState<SheetForm>(() => ({
    prestations: copy<Prestation>(initial.prestations),
    pieces: copy<Piece>(initial.pieces),
    fixer_commentaire: initial.fixer_commentaire ?? '',
  }));
  const [picker, setPicker] = useState<'PRESTATIONS' | 'PIECES' | null>(null);
  const [edited, setEdited] = useState(false);

  const addElement = useCallback((list: 'prestations' | 'pieces', entry: Prestation | Piece) => {
    setEdited(true);
    setForm((f) => (list === 'prestations' ? { ...f, prestations: [...f.prestations, entry as Prestation] } : { ...f, pieces: [...f.pieces, entry as Piece] }));
  }, []);
  const removeElement = useCallback((list: 'prestations' | 'pieces', key: string | number) => {
    setEdited(true);
    setForm((f) => (list === 'prestations' ? { ...f, prestations: withoutServiceLine(f.prestations, String(key)) } : { ...f, pieces: withoutPart(f.pieces, key) }));
  }, []);
  const setComment = useCallback((text: string) => {
    setEdited(true);
    setForm((f) => ({ ...f, fixer_commentaire: text }));
  }, []);
  const restore = useCallback((kept: SheetForm) => {
    setForm({ prestations: kept.prestations ?? [], pieces: kept.pieces ?? [], fixer_commentaire: kept.fixer_commentaire ?? '' });
  }, []);

  return { form, edited, picker, setPicker, addElement, removeElement, setComment, restore };
}
