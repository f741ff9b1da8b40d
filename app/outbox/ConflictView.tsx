/*
 * Puts a conflicted outbox entry in front of the technician and hands his decision to
 * resolveConflict. The differing fields come from the entry's conflict on each render, while his
 * picks live in local state keyed by field name. The two whole-version buttons ignore those picks;
 * the merge button sends them as they stand, and is drawn only when at least two fields differ,
 * since with a single field a merge would equal one of the whole versions.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, defaultChoice, differing, OUTBOX_TEXTS as T, PlatformTouchable, resolveConflict, TextBase, type OutboxEntry } from '../core';

/**
 * A held write side by side with the backend's record, field by field where they differ, and
 * the three ways out: the technician's version, the backend's, or a merge field by field
 * (his where only he changed, the backend's where only it did, as he picks where both did).
 */
export function ConflictView({ entry }: { entry: OutboxEntry }): React.JSX.Element | null {
  const conflict = entry.conflict;
  // An entry without a conflict gives an empty list, so the hooks below can still run before the
  // early return.
  const fields = conflict ? differing(conflict) : [];
  // The initialiser runs at the first render only, so later renders keep what the technician
  // picked instead of going back to the defaults.
  const [choice, setChoice] = useState<Record<string, 'mine' | 'theirs'>>(() => Object.fromEntries(fields.map((f) => [f.name, defaultChoice(f)])));
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render.
  if (!conflict) return null;
  const answer = (a: Parameters<typeof resolveConflict>[1]) => {
    // One flag drives the loading state of all the buttons, so a running answer shows on each of
    // them.
    setBusy(true);
    void resolveConflict(entry.id, a).finally(() => setBusy(false));
  };
  const id = `outbox.${entry.id}`;
  return (
    <View style={styles.box} testID={`${id}.conflict`}>
      <TextBase style={AppStyles.boldText}>{T.conflictTitle}</TextBase>
      <TextBase style={styles.info}>{T.conflictInfo}</TextBase>
      {fields.map((f) => (
        <View key={f.name} style={styles.field} testID={`${id}.field.${f.name}`}>
          <TextBase style={AppStyles.boldText}>{f.label}</TextBase>
          {(['mine', 'theirs'] as const).map((side) => {
            const picked = choice[f.name] === side;
            return (
              <PlatformTouchable
                key={side}
                onPress={() => setChoice((c) => ({ ...c, [f.name]: side }))}
                accessibilityRole="radio"
                accessibilityState={{ checked: picked }}
                accessibilityLabel={`${f.label} : ${side === 'mine' ? T.mergeTake.mine : T.mergeTake.theirs}`}
                testID={`${id}.field.${f.name}.${side}`}
                style={[styles.side, { borderColor: picked ? Colors.primary : Colors.border }]}
              >
                <TextBase style={styles.sideTitle}>{`${picked ? '● ' : '○ '}${side === 'mine' ? T.mine : T.theirs}`}</TextBase>
                <TextBase>{side === 'mine' ? f.mineText : f.theirsText}</TextBase>
              </PlatformTouchable>
            );
          })}
        </View>
      ))}
      <ActionButton title={T.sendMine} loading={busy} onPress={() => answer('mine')} style={styles.button} testID={`${id}.mine`} />
      <ActionButton title={T.keepTheirs} loading={busy} onPress={() => answer('theirs')} backgroundColor={Colors.info} style={styles.button} testID={`${id}.theirs`} />
      {fields.length > 1 ? (
        <ActionButton title={T.sendMerge} loading={busy} onPress={() => answer({ merge: choice })} backgroundColor={Colors.highlight} style={styles.button} testID={`${id}.merge`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10 },
  info: { marginTop: 4 },
  field: { marginTop: 12 },
  side: { borderWidth: 2, borderRadius: 6, padding: 8, marginTop: 6, minHeight: 44 },
  sideTitle: { fontWeight: 'bold', marginBottom: 2 },
  button: { marginTop: 10 },
});
