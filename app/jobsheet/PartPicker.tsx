import React, { useId, useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppStyles, cachePolicy, serialize, TextBase, unwrap, useQuery } from '../core';
import { showAlert } from '../platform';
import { searchParts } from './api';
import { jobsheetKeys } from './keys';
import { partPriceOutcome } from './partPrice';
import { PartList } from './PartList';
import { PickerFrame } from './PickerFrame';
import { T } from './texts';
import type { Piece, Prestation } from './types';

export interface PartPickerProps {
  visible: boolean;
  close: () => void;
  add: (piece: Piece) => void;
  /** The service the part is for: its name is searched at once and its part price rules the choice. */
  forPrestation?: Prestation | null;
}

export const PART_SEARCH_MIN = 3;

const NO_PARTS: Piece[] = [];

export function PartPicker({ visible, close, add, forPrestation }: PartPickerProps): React.JSX.Element {
  const [search, setSearch] = useState('');
  // Opened for a service: its name is searched without waiting for a keystroke, afresh at each
  // opening even when it is the text already searched.
  const [opened, setOpened] = useState({ visible: false, forService: 0 });
  if (opened.visible !== visible) {
    const forService = visible && forPrestation ? opened.forService + 1 : opened.forService;
    setOpened({ visible, forService });
    if (forService !== opened.forService) setSearch(String(forPrestation?.nom ?? ''));
  }

  const searching = search.length >= PART_SEARCH_MIN;
  const query = serialize({ search, limit: 30, fixer_id: '{_fid_}' });
  // One query per text: a reply to an older text never shows, and one forgotten once left is
  // asked again when the text comes back. Each picker asks for itself: the service picker's own
  // part picker never answers from the sheet's.
  const picker = useId();
  const parts = useQuery({
    ...cachePolicy.opening,
    queryKey: jobsheetKeys.parts(picker, query, opened.forService),
    queryFn: async () => unwrap(await searchParts(query)),
    enabled: searching,
  });

  // The list on screen: the latest search that answered. It stays while the next one is on its
  // way and when that one fails (a lost search is typed again); a text too short empties it,
  // and a longer search answering after that does not fill it again.
  const [shown, setShown] = useState<Piece[]>(NO_PARTS);
  const latest = searching ? parts.data : NO_PARTS;
  if (latest !== undefined && latest !== shown) setShown(latest);
  const results = latest ?? shown;

  const choose = (piece: Piece) => {
    if (!forPrestation) {
      add(piece);
      close();
      return;
    }
    switch (partPriceOutcome(forPrestation, piece)) {
      case 'warn':
        showAlert('Attention', T.partBitDear, [{ text: 'ANNULER', style: 'cancel' }, { text: 'CONTINUER', onPress: () => add(piece) }]);
        return;
      case 'refuse':
        showAlert('Attention', T.partTooDear, [{ text: 'OK' }]);
        return;
      default:
        add(piece);
    }
  };

  const heading = forPrestation ? (
    <TextBase>
      {'Pièce pour : '}
      <TextBase style={AppStyles.boldText}>{forPrestation.nom ?? ''}</TextBase>
    </TextBase>
  ) : null;

  return (
    <PickerFrame visible={visible} close={close} heading={heading} search={search} onSearch={setSearch} testID="partpicker">
      {searching ? null : (
        <TextBase style={[AppStyles.instructions, styles.hint]} testID="partpicker.hint">
          {T.partSearchShort}
        </TextBase>
      )}
      <PartList data={results} onSelect={choose} />
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', paddingHorizontal: 15, marginTop: 16 },
});
