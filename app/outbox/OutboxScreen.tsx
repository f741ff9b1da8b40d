/*
 * Lists the outbox entries and the waiting photos as cards in a single list. Both come from hooks,
 * so the screen holds no state of its own. An entry's state decides what its card offers: a
 * refused one can be dropped after a confirmation, a conflicting one opens the side-by-side view,
 * and the others only show their state.
 */
import React from 'react';
import { FlatList, View } from 'react-native';
import {
  ActionButton,
  AppStyles,
  Colors,
  dropRefused,
  formatDate,
  lookStyles,
  OUTBOX_TEXTS as T,
  TextBase,
  useOutbox,
  useWaitingPhotos,
  type OutboxEntry,
  type WaitingPhotos,
} from '../core';
import { showAlert } from '../platform';
import { ConflictView } from './ConflictView';

/**
 * The two shapes have no shared tag: the list tells them apart by whether the key "entry" is
 * present, so a photo row must never carry that key.
 */
type Row = { entry: OutboxEntry } | { photos: WaitingPhotos };

const when = (t: number) => formatDate(new Date(t), 'DD/MM à HH:mm');

/**
 * The refused label is a function that takes the backend's message, while the other states have
 * plain strings. That is why refused is handled first; a missing message becomes an empty text.
 */
function stateText(e: OutboxEntry): string {
  if (e.state === 'refused') return T.states.refused(e.message ?? '');
  return T.states[e.state];
}

function EntryRow({ entry }: { entry: OutboxEntry }): React.JSX.Element {
  const id = `outbox.${entry.id}`;
  // Nothing is removed by the press itself: dropRefused runs only from the destructive button of
  // the question, and cancelling leaves the entry as it was.
  const drop = () =>
    showAlert(T.dropQuestion, T.dropInfo, [
      { text: T.cancel, style: 'cancel' },
      { text: T.drop, style: 'destructive', onPress: () => void dropRefused(entry.id) },
    ]);
  return (
    <View style={AppStyles.card} testID={id}>
      <TextBase style={AppStyles.boldText}>{entry.what}</TextBase>
      <TextBase>{entry.where}</TextBase>
      <TextBase style={styles.when}>{when(entry.made)}</TextBase>
      <TextBase style={[styles.state, entry.state === 'refused' || entry.state === 'conflict' ? { color: Colors.errorText } : null]} testID={`${id}.state`}>
        {stateText(entry)}
      </TextBase>
      {entry.state === 'refused' ? <ActionButton title={T.drop} onPress={drop} backgroundColor={Colors.danger} style={styles.button} testID={`${id}.drop`} /> : null}
      {entry.state === 'conflict' ? <ConflictView entry={entry} /> : null}
    </View>
  );
}

/**
 * Photos have no state of their own here, so the card always shows the waiting label. There is one
 * card per course, with the number of photos and the time since which they wait.
 */
function PhotosRow({ photos }: { photos: WaitingPhotos }): React.JSX.Element {
  return (
    <View style={AppStyles.card} testID={`outbox.photos.${photos.course}`}>
      <TextBase style={AppStyles.boldText}>{T.photos(photos.count)}</TextBase>
      <TextBase>{`Course #${photos.course}`}</TextBase>
      <TextBase style={styles.when}>{when(photos.since)}</TextBase>
      <TextBase style={styles.state}>{T.states.waiting}</TextBase>
      <TextBase style={styles.when}>{T.photosInfo}</TextBase>
    </View>
  );
}

/** Everything that waits on the phone for the backend: each write with its state, and the photos. */
export function OutboxScreen(): React.JSX.Element {
  const entries = useOutbox();
  const photos = useWaitingPhotos();
  // Writes come first and photos after them, each group in the order its hook gives. Photo keys
  // get a "photos." prefix, which keeps a course number from matching an entry's id.
  const rows: Row[] = [...entries.map((entry) => ({ entry })), ...photos.map((p) => ({ photos: p }))];
  return (
    <View style={AppStyles.container} testID="outbox.screen">
      <FlatList
        data={rows}
        keyExtractor={(r) => ('entry' in r ? r.entry.id : `photos.${r.photos.course}`)}
        renderItem={({ item }) => ('entry' in item ? <EntryRow entry={item.entry} /> : <PhotosRow photos={item.photos} />)}
        ListEmptyComponent={<TextBase style={styles.empty}>{T.empty}</TextBase>}
        testID="outbox.list"
      />
    </View>
  );
}

const styles = lookStyles(() => ({
  when: { color: Colors.secondaryText, marginTop: 2 },
  state: { marginTop: 6, fontWeight: 'bold' },
  button: { marginTop: 10 },
  empty: { padding: 20, textAlign: 'center' },
}));
