import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, onReconnect, TextBase, unwrap, useQuery } from '../core';
import { serviceCatalogue, type Service } from './api';
import { jobsheetKeys } from './keys';
import { PartPicker } from './PartPicker';
import { PickerFrame } from './PickerFrame';
import { firstSuggestions, searchServices, tokenizeElements } from './search';
import { T } from './texts';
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
  // Checked again when the sheet opens (the picker lives as long as the sheet): the catalogue
  // kept from an earlier sheet is searched meanwhile. No catalogue (a failure): the picker says
  // so, and asks again when the network comes back.
  const catalogue = useQuery({ ...cachePolicy.kept, queryKey: jobsheetKeys.catalogue(company), queryFn: async () => unwrap(await serviceCatalogue(company)) });
  const { isError: failed, refetch } = catalogue;
  useEffect(() => {
    if (!failed) return undefined;
    return onReconnect(() => void refetch());
  }, [failed, refetch]);
  const list = catalogue.data;
  const tokens = useMemo(() => (list ? tokenizeElements(list) : []), [list]);
  const [search, setSearch] = useState('');
  // The suggestions are what the catalogue opens on; any keystroke once it is there shows
  // that search instead, even an emptied one. Text typed while it was on its way gets its own
  // results when it arrives.
  const [searchedSinceLoad, setSearchedSinceLoad] = useState(false);
  const [waiting, setWaiting] = useState<Service | null>(null);

  const results = useMemo(() => {
    if (!list) return [];
    return search !== '' || searchedSinceLoad ? searchServices(list, tokens, search) : firstSuggestions(list);
  }, [list, tokens, search, searchedSinceLoad]);

  const getResults = (text: string) => {
    setSearch(text);
    if (list) setSearchedSinceLoad(true);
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
      {list ? (
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.list}>
          {results.map((s, i) => (
            <ActionButton key={`${s.id}-${i}`} title={`${s.nom} - ${s.prix}€`} onPress={() => choose(s)} style={styles.result} testID={`servicepicker.result.${s.id}`} />
          ))}
        </ScrollView>
      ) : failed ? (
        <View style={styles.state} testID="servicepicker.failed">
          <TextBase style={[AppStyles.errorText, styles.stateText]}>{T.catalogueFailed}</TextBase>
          <ActionButton title={T.retry} onPress={() => void refetch()} loading={catalogue.isFetching} testID="servicepicker.retry" />
        </View>
      ) : (
        <View style={styles.state} testID="servicepicker.loading">
          <ActivityIndicator size="large" color={Colors.primary} />
        </View>
      )}
      <PartPicker visible={waiting !== null} close={() => setWaiting(null)} add={selectPiece} forPrestation={waiting} />
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontSize: 16 },
  list: { padding: 10 },
  result: { marginVertical: 4 },
  state: { padding: 20, alignItems: 'stretch', justifyContent: 'center' },
  stateText: { textAlign: 'center', marginBottom: 12 },
});
