/*
 * Shows the technician's parts in three groups, followed by the history of movements. The data,
 * the loading flags and the export come from useStockScreen; the screen adds only the search text,
 * which filters the three groups but not the history. A pull and the retry button both call the
 * same reload. Captains also get two buttons that start a movement of the city stock. The error
 * and the refreshing band sit above the scrolling part, so they stay in sight and what is already
 * loaded remains readable below.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, InfoButton, LoadingView, RefreshingBand, Separator, TextBase, go, PlatformTouchable } from '../core';
import { filterLines, momentText, type CountedLine } from './rules';
import { T } from './texts';
import { useStockScreen } from './useStockScreen';

/**
 * Shown by the info button next to "En attente de réappro", the group read from groups.flux.
 */
const FLUX_INFO = 'Pièces consommées depuis le dernier réassort';
const AVANCE_INFO = 'Pièces stockées exceptionnellement (merci de veiller à ne pas immobiliser inutilement des pièces)';

/**
 * A row of the first two groups. The bold count is nb, and the two columns are base_stock and
 * stock: nb 2, base_stock 5 and stock 3 read "2x", the model, "| 5" and "| 3". The up-to-date
 * group doesn't use it, because there the bold count is stock itself and the columns are left out.
 */
function Line({ line }: { line: CountedLine }): React.JSX.Element {
  return (
    <View style={styles.line} testID={`stocks.line.${line.piece.id}`}>
      <TextBase style={styles.model}>
        <TextBase style={AppStyles.boldText}>{`${line.nb}x`}</TextBase>
        {` ${line.piece.modele}`}
      </TextBase>
      <TextBase style={styles.narrow}>{`| ${line.base_stock}`}</TextBase>
      <TextBase style={styles.narrow}>{`| ${line.stock}`}</TextBase>
    </View>
  );
}

/** The scene "stocks": the technician's parts by group, the last five days' movements, the CSV export. */
export function StockScreen(): React.JSX.Element {
  // The flags are separate: refreshing drives the pull spinner and, while there are no groups, the
  // loading view; reloading drives the band; failed shows the error without hiding the groups.
  const s = useStockScreen();
  // Filtering happens at each render on the groups already held, so typing sends no request, and
  // clearing the text needs no reload.
  const [search, setSearch] = useState('');
  // Missing until a load has succeeded. Each list then falls back to an empty array, so the titles
  // and column headings are drawn with no rows under them.
  const groups = s.groups;
  // "SORTANT" goes straight to the choice of a technician, while "ENTRANT" first asks where the
  // parts come from. The export link is disabled while exportBusy is set, so a second tap can't
  // start another export.
  return (
    <View style={AppStyles.container} testID="stocks.screen">
      <View style={AppStyles.band}>
        {s.captain ? (
          <View style={styles.captain}>
            <TextBase style={[AppStyles.boldText, styles.center]}>Gestion des stocks de ville</TextBase>
            <View style={styles.buttons}>
              <ActionButton title="SORTANT" onPress={() => go('stocksfixerpick', { direction: 'OUTGOING' })} style={styles.grow} />
              <ActionButton title="ENTRANT" onPress={() => go('stockssource', { direction: 'INCOMING' })} style={styles.grow} />
            </View>
          </View>
        ) : null}
        <TextInput style={AppStyles.input} value={search} onChangeText={setSearch} placeholder="Recherche" placeholderTextColor={Colors.placeholder} autoCorrect={false} autoCapitalize="none" />
      </View>
      {s.failed ? (
        <View style={styles.failed}>
          <TextBase style={AppStyles.errorText}>{T.loadFailed}</TextBase>
          <ActionButton title={T.retry} onPress={s.reload} />
        </View>
      ) : null}
      <RefreshingBand on={s.reloading} testID="stocks.refreshing" />
      <ScrollView refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={s.reload} colors={[Colors.primary]} tintColor={Colors.primary} />}>
        <View style={styles.exportBand}>
          <PlatformTouchable onPress={s.askExport} disabled={s.exportBusy} accessibilityRole="link" hitSlop={12} style={styles.exportLink}>
            <TextBase style={AppStyles.linkText}>Export CSV</TextBase>
          </PlatformTouchable>
        </View>
        {!groups && s.refreshing ? <LoadingView /> : null}
        <View style={styles.line}>
          <TextBase style={[styles.model, AppStyles.boldText]}>Piece</TextBase>
          <TextBase style={[styles.narrow, AppStyles.boldText]}>| Base</TextBase>
          <TextBase style={[styles.narrow, AppStyles.boldText]}>| Stock</TextBase>
        </View>
        <View style={styles.title}>
          <TextBase style={AppStyles.boldText}>En attente de réappro</TextBase>
          <InfoButton title="En attente de réappro" content={FLUX_INFO} />
        </View>
        {filterLines(groups?.flux ?? [], search).map((l, i) => (
          <Line key={`f${i}`} line={l} />
        ))}
        <Separator />
        <View style={styles.title}>
          <TextBase style={AppStyles.boldText}>En avance</TextBase>
          <InfoButton title="En avance" content={AVANCE_INFO} />
        </View>
        {filterLines(groups?.avance ?? [], search).map((l, i) => (
          <Line key={`a${i}`} line={l} />
        ))}
        <Separator />
        <View style={styles.title}>
          <TextBase style={AppStyles.boldText}>Stock à jour</TextBase>
        </View>
        {filterLines(groups?.stock ?? [], search).map((l, i) => (
          <View key={`s${i}`} style={styles.line} testID={`stocks.line.${l.piece.id}`}>
            <TextBase style={styles.model}>
              <TextBase style={AppStyles.boldText}>{`${l.stock}x`}</TextBase>
              {` ${l.piece.modele}`}
            </TextBase>
          </View>
        ))}
        <View style={[AppStyles.band, styles.history]}>
          <TextBase style={AppStyles.boldText}>Historique</TextBase>
          {(s.logs ?? []).map((m, i) => (
            <View key={i} style={styles.log} testID={`stocks.log.${i}`}>
              <TextBase style={AppStyles.greyText}>{momentText(m.date)}</TextBase>
              <TextBase>{`${m.quantity}x ${m.piece.modele}`}</TextBase>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The headings and the rows share line, model and narrow, which keeps the columns aligned; a width
 * changed for one must change for both. On a screen 360 wide, 24 go to the padding and 2 × 64 to
 * the narrow columns, leaving 208 for the model.
 */
const styles = StyleSheet.create({
  captain: { gap: 8, marginBottom: 8 },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  failed: { padding: 12, gap: 8, alignItems: 'center' },
  exportBand: { alignItems: 'flex-end', paddingHorizontal: 12 },
  exportLink: { minHeight: 44, justifyContent: 'center' },
  line: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  model: { flex: 1 },
  narrow: { width: 64 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8, minHeight: 44 },
  history: { marginTop: 12, gap: 8 },
  log: { gap: 2 },
});
