import React, { useEffect, useRef, useState } from 'react';
import { AppStyles, serialize, TextBase, useLatest } from '../core';
import { showAlert } from '../platform';
import { searchParts } from './api';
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

export function PartPicker({ visible, close, add, forPrestation }: PartPickerProps): React.JSX.Element {
  const [results, setResults] = useState<Piece[]>([]);
  const [search, setSearch] = useState('');
  const guard = useLatest();

  const getResults = (text: string) => {
    setSearch(text);
    if (text.length < PART_SEARCH_MIN) {
      // A reply to a longer search still on its way must not fill the emptied list.
      guard.begin('');
      setResults([]);
      return;
    }
    const query = serialize({ search: text, limit: 30, fixer_id: '{_fid_}' });
    const isLatest = guard.begin(query);
    void searchParts(query).then((reply) => {
      // The former results stay: a lost search is typed again.
      if (isLatest() && reply.ok) setResults(reply.data);
    });
  };

  // Opened for a service: search its name without waiting for a keystroke.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current && forPrestation) getResults(String(forPrestation.nom ?? ''));
    wasVisible.current = visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on opening only
  }, [visible, forPrestation]);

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
    <PickerFrame visible={visible} close={close} heading={heading} search={search} onSearch={getResults} testID="partpicker">
      <PartList data={results} onSelect={choose} />
    </PickerFrame>
  );
}
