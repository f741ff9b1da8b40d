/*
 * Building blocks for the settings screen: a text field with its save button, a labelled switch,
 * the technician's profile and a map picture. The field and the switch keep no state; their values
 * come from the parent and changes go back through callbacks. The two pictures remember only which
 * one failed to load, and show a replacement for as long as that same one is asked for.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { ActionButton, AppStyles, Colors, TextBase, ToggleSwitch } from '../core';
import { fixerPhotoURL, staticMapURL } from './rules';
import { SETTINGS_TEXTS } from './settingsTexts';

/** A labelled field with its "ENREGISTRER". */
export function SaveRow({
  label,
  testID,
  busy,
  onSave,
  ...input
}: { label?: string; testID: string; busy: boolean; onSave(): void } & Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry' | 'autoComplete'>): React.JSX.Element {
  // `input` is spread last, so the caller's props win over the defaults above it. Without a label
  // the placeholder becomes the accessible name, so an unlabelled field should be given one.
  return (
    <View style={styles.block}>
      {label ? <TextBase style={AppStyles.boldText}>{label}</TextBase> : null}
      <TextInput
        style={[AppStyles.input, styles.input]}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={label ?? input.placeholder}
        autoCapitalize="none"
        testID={`${testID}.input`}
        {...input}
      />
      <ActionButton title="ENREGISTRER" loading={busy} onPress={onSave} style={styles.save} testID={`${testID}.save`} />
    </View>
  );
}

/**
 * A switch with its text beside it. The text is a separate element, so it is passed again as the
 * switch's accessible name. The position shown is `value`: the parent has to store what `onChange`
 * reports.
 */
export function SwitchRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange(v: boolean): void; testID: string }): React.JSX.Element {
  return (
    <View style={[styles.block, styles.switchRow]}>
      <TextBase style={[AppStyles.boldText, styles.switchLabel]}>{label}</TextBase>
      <ToggleSwitch value={value} onValueChange={onChange} accessibilityLabel={label} testID={testID} trackColor={{ true: Colors.primary }} />
    </View>
  );
}

/** The technician's photo, name and number. */
export function Profile({ id, prenom, nom }: { id?: number; prenom?: string; nom?: string }): React.JSX.Element {
  // Holds the id whose photo failed rather than a yes or no. If 12 fails the placeholder shows;
  // when the id becomes 13 it differs from the stored 12, so the new photo is tried without any
  // reset.
  const [failed, setFailed] = useState<number | undefined>(undefined);
  // The undefined check comes first because `failed` also starts undefined, and a photo address
  // needs an id.
  const photo = id !== undefined && failed !== id ? { uri: fixerPhotoURL(id) } : require('../resources/placeholder.png');
  return (
    <View style={styles.profile}>
      <Image source={photo} style={styles.photo} onError={() => setFailed(id)} accessibilityIgnoresInvertColors testID="settings.photo" />
      <TextBase style={[AppStyles.boldText, styles.name]}>{[prenom, nom].filter(Boolean).join(' ')}</TextBase>
      {id !== undefined ? <TextBase>#{id}</TextBase> : null}
    </View>
  );
}

/** The map picture of the loaded start place; a clear line when the picture does not come. */
export function PlaceMap({ lat, lng }: { lat: number; lng: number }): React.JSX.Element {
  const uri = staticMapURL(lat, lng);
  // The address that failed, on the same principle as the profile photo: a new start place gives
  // another `uri`, which no longer matches, and the picture is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  // The image is no longer rendered here, so the failed address is not asked for again while the
  // place stays the same.
  if (failed === uri) return <TextBase style={[AppStyles.greyText, styles.map]} testID="settings.map.failed">{SETTINGS_TEXTS.mapFailed}</TextBase>;
  return <Image source={{ uri }} style={styles.map} onError={() => setFailed(uri)} accessibilityLabel="Carte du lieu de début et de fin de journée" testID="settings.map" />;
}

/**
 * `map` serves both the picture and its failure text, so the layout keeps the same 200 by 100
 * space. Pictures loaded from an address need such fixed sizes, as React Native does not take them
 * from the file. The photo's radius of 50 is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 15, marginVertical: 8 },
  input: { marginTop: 6, minHeight: 44 },
  save: { marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  switchLabel: { flex: 1, marginRight: 10 },
  profile: { alignItems: 'center', marginVertical: 15 },
  photo: { width: 100, height: 100, borderRadius: 50, marginBottom: 8 },
  name: { fontSize: 16 },
  map: { width: 200, height: 100, marginTop: 8 },
});
