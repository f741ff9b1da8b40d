/*
 * Turns typed text into address suggestions and hands the picked text to its caller. Each change
 * of the input goes through `update`, which shows the stored address for short text or asks the
 * place search for longer text, and a guard drops replies overtaken by newer typing. State drives
 * the input, while a ref mirrors the text for the history read, which finishes later. The typed
 * text can be kept even when the search is down.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { AppStyles, Colors, HeaderModal, latestGuard, lookStyles, PlatformTouchable, TextBase } from '../core';
import { readAddressHistory, searchPlaces, type Centre } from './api';
import { T } from './texts';

export interface AddressSearchModalProps {
  show: boolean;
  /** Called with the chosen address text. */
  setAddress: (address: string) => void;
  dismissModal: () => void;
  /** Suggestions are asked around this place (1 km) when given. */
  location?: Centre;
}

/** Fewer characters than this show only the address kept on the device. */
const MIN_SEARCH = 4;

/** Finds an address by place autocompletion; the typed text itself can always be kept. */
export function AddressSearchModal({ show, setAddress, dismissModal, location }: AddressSearchModalProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [serviceDown, setServiceDown] = useState(false);
  // At most one stored address, in a ref so that `update` reads the current value without being
  // rebuilt.
  const stored = useRef<string[]>([]);
  const typedRef = useRef('');
  // Only the reply to the text typed last may change the list.
  const [guard] = useState(latestGuard);
  // Taken apart into numbers so that `update` stays the same function when the parent passes a new
  // `location` object with equal coordinates.
  const lat = location?.lat;
  const lng = location?.lng;

  useEffect(() => {
    let live = true;
    // The read may finish after typing began: with "bast" (4 characters) typed the list is left
    // alone, with "bas" (3) the stored address is shown.
    void readAddressHistory().then((h) => {
      stored.current = h ? [h] : [];
      if (live && typedRef.current.length < MIN_SEARCH) setSuggestions(stored.current);
    });
    return () => {
      live = false;
    };
  }, []);

  const update = useCallback(
    async (typed: string) => {
      typedRef.current = typed;
      // Begun before the length check, so that shortening the text also outdates a running search:
      // after going from "rue d" to "rue", the late reply for "rue d" cannot replace the stored
      // address.
      const isLatest = guard.begin();
      if (typed.length < MIN_SEARCH) {
        setServiceDown(false);
        setSuggestions(stored.current);
        return;
      }
      const r = await searchPlaces(typed, { lat, lng });
      if (!isLatest()) return;
      // A refusal of the service (no results, a quota) leaves the list as it was.
      setServiceDown(!r.ok);
      if (r.ok && r.data) setSuggestions(r.data);
    },
    [guard, lat, lng],
  );

  const change = (typed: string) => {
    setText(typed);
    void update(typed);
  };

  const choose = (address: string) => {
    setText('');
    // Goes through `update` to outdate a search still running and bring the list back to the
    // stored address.
    void update('');
    setAddress(address);
  };

  // Trimmed for the keep row only: spaces alone offer nothing to keep, while the search gets the
  // text as typed.
  const typed = text.trim();
  return (
    <HeaderModal visible={show} title={T.searchTitle} dismiss={dismissModal} testID="address.modal">
      <View style={styles.body}>
        <TextInput
          value={text}
          onChangeText={change}
          autoFocus
          autoCorrect={false}
          placeholder={T.searchPlaceholder}
          placeholderTextColor={Colors.placeholder}
          style={[AppStyles.input, styles.input]}
          testID="address.input"
        />
        {typed !== '' ? (
          <PlatformTouchable accessibilityRole="button" accessibilityLabel={T.keepTyped(typed)} onPress={() => choose(typed)} style={styles.row} testID="address.keep">
            <TextBase style={AppStyles.linkText}>{T.keepTyped(typed)}</TextBase>
          </PlatformTouchable>
        ) : null}
        {serviceDown ? <TextBase style={[AppStyles.greyText, styles.note]}>{T.searchDown}</TextBase> : null}
        <FlatList
          data={suggestions}
          keyExtractor={(s, i) => `${i}-${s}`}
          keyboardShouldPersistTaps="always"
          renderItem={({ item, index }) => (
            <PlatformTouchable accessibilityRole="button" accessibilityLabel={item} onPress={() => choose(item)} style={styles.row} testID={`address.suggestion.${index}`}>
              <TextBase>{item}</TextBase>
            </PlatformTouchable>
          )}
        />
      </View>
    </HeaderModal>
  );
}

const styles = lookStyles(() => ({
  body: { flex: 1, padding: 10 },
  input: { marginBottom: 6 },
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  note: { marginVertical: 4 },
}));
