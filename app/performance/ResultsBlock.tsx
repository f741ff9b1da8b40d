/*
 * Lays out the figures of one period as cards: commission on its own row, two pairs side by side,
 * then a bonus when there is one. It holds no state and loads nothing; the caller passes decoded
 * results. Two small helpers turn each figure into text, with or without the euro sign, and cope
 * with figures that are absent.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, TextBase } from '../core';
import type { Results } from './api';
import { ResultCard } from './ResultCard';

/**
 * Popup texts for the info buttons; a card given no explanation has no button.
 */
export const RESULT_TEXTS = {
  commission: 'La commission est 60% de la marge nette (Prix client -TVA -prix des pièces) + 4€ fixe par intervention honorée',
  offered: "Total des demandes d'intervention proposées sur les créneaux de disponibilités indiqués",
  cancelled: "Total des demandes d'interventions annulées sur les créneaux de disponibilités indiqués",
} as const;

/** A figure the reply left out shows as nothing rather than a made-up zero. */
const amount = (f: { amount: string } | undefined): string => f?.amount ?? '';
/**
 * The sign is added only when the figure exists: an amount of 12.50 gives 12.50€, while a missing
 * cash figure leaves the card's amount blank instead of a lone €.
 */
const euros = (f: { amount: string } | undefined): string => (f ? `${f.amount}€` : '');

/** The figures of one period. */
export function ResultsBlock({ results, testID }: { results: Results; testID: string }): React.JSX.Element {
  // The commission is the one figure the reply's schema requires; the others may be undefined,
  // hence the helpers and the test on perf.
  const r = results;
  // Each card's test id extends the block's, which keeps several blocks on one screen apart:
  // results.week gives results.week.cash, and the card adds its own .amount and .line.
  return (
    <View testID={testID}>
      <ResultCard
        title="COMMISSION"
        amount={euros(r.commission)}
        line={`dont pourboire : ${amount(r.tip)}€`}
        lineColor={Colors.info}
        explanation={RESULT_TEXTS.commission}
        testID={`${testID}.commission`}
      />
      <View style={styles.pair}>
        <ResultCard title="COURSES" amount={amount(r.count)} line="effectuées" testID={`${testID}.count`} />
        <ResultCard title="CASH" amount={euros(r.cash)} line="encaissé" testID={`${testID}.cash`} />
      </View>
      <View style={styles.pair}>
        <ResultCard
          title="PROPOSEES"
          amount={amount(r.offered)}
          line={`${amount(r.declined)} refusées`}
          color={Colors.failure}
          explanation={RESULT_TEXTS.offered}
          testID={`${testID}.offered`}
        />
        <ResultCard
          title="ANNULEES"
          amount={amount(r.cancelled)}
          line="sur toute la période"
          color={Colors.failure}
          explanation={RESULT_TEXTS.cancelled}
          testID={`${testID}.cancelled`}
        />
      </View>
      {r.perf ? (
        <ResultCard
          title={
            <>
              <TextBase style={styles.small}>Bonus</TextBase> {r.perf.name}
            </>
          }
          amount={`${r.perf.amount}€`}
          testID={`${testID}.perf`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap' },
  small: { fontSize: 11, color: 'white' },
});
