import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, TextBase, failureOf, failureText, unwrap, useQuery } from '../core';
import { PartList, type Piece } from '../jobsheet';
import { showAlert } from '../platform';
import { withUser, type UserProps } from '../user';
import { searchCatalogue } from './api';
import { stockKeys } from './keys';
import { T } from './texts';

export const MALFORMED_TITLE = 'Catalogue parts mal formé.';

/** A search asked for: its text, and a count so that the same text asked again loads again. */
interface Asked {
  q: string;
  n: number;
}

const EMPTY: Piece[] = [];

/** Parts as the list draws them: records with an id (anything else in the reply is skipped). */
const piecesOf = (rows: Record<string, unknown>[]): Piece[] =>
  rows.filter((p): p is Piece => typeof p.id === 'number' || (typeof p.id === 'string' && p.id !== ''));

/**
 * The scene "cataloguestock": the switched-on parts of the catalogue matching a text, with their
 * prices and stocks; a press opens the part's details. Nothing loads until the technician
 * searches or pulls the list. Each search is its own request, so only the latest answer shows.
 */
function CatalogueStock(_props: UserProps): React.JSX.Element {
  const [q, setQ] = useState('');
  const [asked, setAsked] = useState<Asked | null>(null);
  const found = useQuery({
    ...cachePolicy.opening,
    queryKey: stockKeys.catalogue(asked?.q ?? null, asked?.n ?? 0),
    queryFn: async () => unwrap(await searchCatalogue(asked!.q)),
    enabled: asked !== null,
    placeholderData: (previous) => previous,
  });
  const search = () => setAsked((a) => ({ q, n: (a?.n ?? 0) + 1 }));

  const reply = found.isPlaceholderData ? undefined : found.data;
  useEffect(() => {
    if (reply && 'malformed' in reply) showAlert(MALFORMED_TITLE, JSON.stringify(reply.malformed) ?? String(reply.malformed));
  }, [reply]);

  const parts = found.data && 'parts' in found.data ? piecesOf(found.data.parts) : EMPTY;
  const failed = found.isError && !found.isFetching;
  return (
    <View style={AppStyles.container} testID="stocks.catalogue">
      <View style={styles.band}>
        <TextInput
          style={AppStyles.input}
          value={q}
          onChangeText={setQ}
          placeholder="Rechercher"
          placeholderTextColor={Colors.placeholder}
          returnKeyType="search"
          onSubmitEditing={search}
          autoCorrect={false}
          accessibilityLabel="Rechercher"
          testID="stocks.catalogue.search"
        />
        {asked === null ? (
          <TextBase style={styles.hint} testID="stocks.catalogue.hint">
            {T.catalogueHint}
          </TextBase>
        ) : null}
      </View>
      {failed ? (
        <View style={styles.failed}>
          <TextBase style={AppStyles.errorText}>{failureText(failureOf(found.error), T.loadFailed)}</TextBase>
          <ActionButton title={T.retry} onPress={search} />
        </View>
      ) : null}
      <PartList data={failed ? EMPTY : parts} withDetailsModal refreshing={found.isFetching} onRefresh={search} />
    </View>
  );
}

export const CatalogueStockScreen = withUser(CatalogueStock);

const styles = StyleSheet.create({
  band: { backgroundColor: 'white', padding: 10 },
  hint: { marginTop: 6 },
  failed: { padding: 12, gap: 8, alignItems: 'center' },
});
