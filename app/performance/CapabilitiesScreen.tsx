/*
 * Shows the service's capabilities as a list, each marked as held or not and followed by one
 * coloured pill per test attempt. A single query loads the capabilities and then the attempts. The
 * marks come from the user context instead, so they are joined in at render time by withAttempts.
 * The render picks one of three bodies: spinner, failure notice with retry, or the joined list.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles, Colors, failureOf, failureText, InfoButton, isRefreshing, LoadingView, RefreshingBand, TextBase, unwrap, useShownQuery } from '../core';
import { useUser } from '../user';
import { fetchAttempts, fetchCapabilities, type Attempt, type Capability } from './api';
import { performanceKeys } from './keys';
import { LoadFailed } from './LoadFailed';
import { pillText } from './periods';


/**
 * The sentence is split in two so that only its second half is styled as a link; the info button
 * joins both halves again for its accessible name.
 */
export const CAPABILITY_TEXTS = {
  info: 'Le détail des savoirs-faires et outillage requis par compétence',
  infoLink: "c'est par ici",
  notLoaded: { offline: 'Les compétences n’ont pas pu être chargées : pas de réponse du serveur.', other: 'Les compétences n’ont pas pu être chargées.' },
} as const;

interface CapabilityEntry extends Capability {
  /**
   * True when the user's own capability list contains this id.
   */
  check: boolean;
  tests: Attempt[];
}

/** The capabilities with the technician's checks and his attempts, each under its capability. */
export function withAttempts(capabilities: readonly Capability[], held: readonly unknown[] | undefined, attempts: readonly Attempt[]): CapabilityEntry[] {
  // The held list is untyped, so each entry is checked before its id is read. Ids are compared as
  // strings: a held id of '7' matches a capability whose id is the number 7.
  const heldIds = new Set((held ?? []).map((c) => (c && typeof c === 'object' ? String((c as { id?: unknown }).id) : '')));
  // Each entry is a copy with its own new array. This runs on every render, so pushing attempts
  // into the query's own objects would add the same pills again each time.
  const entries = capabilities.map((c) => ({ ...c, check: heldIds.has(String(c.id)), tests: [] as Attempt[] }));
  // The map points to the same objects as the list, so an attempt pushed through it appears in the
  // returned entries.
  const byId = new Map(entries.map((e) => [e.id, e]));
  // Attempts keep their reply order, and one whose capability is not listed is dropped. With
  // capabilities 3 and 5 and attempts for 5, 9 and 5, entry 5 gets two, entry 3 none, and the one
  // for 9 goes nowhere.
  for (const a of attempts) byId.get(a.competence_id)?.tests.push(a);
  return entries;
}

/** Every capability of the service, those the technician holds and his test attempts. */
export function CapabilitiesScreen(): React.JSX.Element {
  const { user } = useUser();
  // Without a user id the literal placeholder goes into the path and the query key, the same one
  // the other fixer calls carry in their paths.
  const fixerId = user.id ?? '{_fid_}';
  const q = useShownQuery({
    queryKey: performanceKeys.capabilities(fixerId),
    // One after the other: the attempts are placed under the capabilities once both are in.
    queryFn: async () => {
      const capabilities = unwrap(await fetchCapabilities());
      const attempts = unwrap(await fetchAttempts(fixerId));
      return { capabilities, attempts };
    },
  });
  // Stays null until both replies are in; the list below then falls back to an empty array.
  const entries = q.data ? withAttempts(q.data.capabilities, user.capabilities, q.data.attempts) : null;
  return (
    <ScrollView style={AppStyles.container} testID="capabilities.screen">
      <View style={AppStyles.band}>
        <View style={styles.header}>
          <TextBase style={[AppStyles.boldText, styles.title]}>Compétences</TextBase>
          <InfoButton
            content={
              <TextBase>
                {CAPABILITY_TEXTS.info} <TextBase style={AppStyles.linkText}>{CAPABILITY_TEXTS.infoLink}</TextBase>
              </TextBase>
            }
            link="/competences"
            linkInContent
            // The content is the link: its name is the whole sentence the technician reads.
            linkText={`${CAPABILITY_TEXTS.info} ${CAPABILITY_TEXTS.infoLink}`}
            testID="capabilities.info"
          />
        </View>
        <RefreshingBand on={isRefreshing(q)} testID="capabilities.refreshing" />
        {q.isFetching && (q.data === undefined || q.isError) ? (
          <LoadingView testID="capabilities.loading" />
        ) : q.isError ? (
          <LoadFailed message={failureText(failureOf(q.error), CAPABILITY_TEXTS.notLoaded)} onRetry={() => void q.refetch()} testID="capabilities.failed" />
        ) : (
          (entries ?? []).map((c) => (
            <View key={c.id} style={styles.entry} testID={`capabilities.${c.id}`}>
              <TextBase style={styles.name}>{`${c.check ? '✔️' : '❌'} ${c.name}`}</TextBase>
              <View style={styles.pills}>
                {c.tests.map((t, i) => (
                  <TextBase key={i} style={[styles.pill, { backgroundColor: t.validation === 1 ? Colors.success : Colors.failure }]} testID={`capabilities.${c.id}.pill.${i}`}>
                    {pillText(t)}
                  </TextBase>
                ))}
              </View>
            </View>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The pill needs its hidden overflow because iOS does not otherwise clip a text's background to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { fontSize: 18, marginRight: 10 },
  entry: { marginVertical: 8 },
  name: { color: 'black', fontSize: 16 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  pill: { color: 'white', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginRight: 6, marginTop: 4, overflow: 'hidden', fontSize: 12 },
});
