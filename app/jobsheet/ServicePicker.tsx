import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActionButton, AppStyles, TextBase } from '../core';
import { serviceCatalogue, type Service } from './api';
import { PartPicker } from './PartPicker';
import { PickerFrame } from './PickerFrame';
import { firstSuggestions, searchServices, tokenizeElements } from './search';
import type { Piece, Prestation } from './types';

export interface ServicePickerProps {
  visible: boolean;
  close: () => void;
  add: (line: Prestation) => void;
  /** A business client's id: its own services join the general catalogue. */
  company?: number | string | null;
}

const needsPart = (s: Service): boolean => (s.prix_f ?? 0) > 0;

/**
 * The service catalogue, loaded once when the sheet opens and searched on the device at each
 * keystroke. A service that needs a part asks for it first.
 */
export function ServicePicker({ visible, close, add, company }: ServicePickerProps): React.JSX.Element {
  const [catalogue, setCatalogue] = useState<Service[]>([]);
  const tokens = useRef<string[][]>([]);
  const [results, setResults] = useState<Service[]>([]);
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const [waiting, setWaiting] = useState<Service | null>(null);

  useEffect(() => {
    let alive = true;
    void serviceCatalogue(company).then((reply) => {
      // No catalogue: every search finds nothing.
      if (!alive || !reply.ok) return;
      const list = reply.data;
      tokens.current = tokenizeElements(list);
      setCatalogue(list);
      // Typed while the catalogue was on its way: its results, not suggestions under that text.
      const typed = searchRef.current;
      setResults(typed !== '' ? searchServices(list, tokens.current, typed) : firstSuggestions(list));
    });
    return () => {
      alive = false;
    };
    // Once per sheet: the company of a course does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getResults = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    setResults(searchServices(catalogue, tokens.current, text));
  };

  const choose = (service: Service) => {
    if (needsPart(service)) {
      setWaiting(service);
      return;
    }
    add({ ...service, piece_id: -1 });
    close();
  };

  const selectPiece = (piece: Piece) => {
    if (!waiting) return;
    add({ ...waiting, piece_id: piece.id, piece });
    setWaiting(null);
    close();
  };

  return (
    <PickerFrame
      visible={visible}
      close={close}
      heading={<TextBase style={[AppStyles.boldText, styles.heading]}>Prestation</TextBase>}
      search={search}
      onSearch={getResults}
      testID="servicepicker"
    >
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.list}>
        {results.map((s, i) => (
          <ActionButton key={`${s.id}-${i}`} title={`${s.nom} - ${s.prix}€`} onPress={() => choose(s)} style={styles.result} testID={`servicepicker.result.${s.id}`} />
        ))}
      </ScrollView>
      <PartPicker visible={waiting !== null} close={() => setWaiting(null)} add={selectPiece} forPrestation={waiting} />
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontSize: 16 },
  list: { padding: 10 },
  result: { marginVertical: 4 },
});
