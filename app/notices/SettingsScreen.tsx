/*
 * Lays out the settings and wires each control to the hook that owns its state. Text typed in a
 * field goes up through `change` into the form held by `useSettingsSaves` and comes back down as
 * the field's value. The save actions take no arguments, because that hook already holds the text.
 * The notification and update buttons go to `useDeviceChecks`, while the two switches write the
 * device's configs and the contrast setting directly. The map is drawn from the loaded record and
 * not from the form, so typing an address does not move it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, failureText, KeyboardShiftView, RefreshingBand, TextBase, useHighContrast } from '../core';
import { withConfigs, type ConfigsProps } from '../user';
import { PlaceMap, Profile, SaveRow, SwitchRow } from './SettingsPieces';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import { useDeviceChecks } from './useDeviceChecks';
import { useSettingsSaves } from './useSettingsSaves';

/**
 * The technician's settings kept by the backend (distance, repair time, start address, password),
 * the device's own (map routes, contrast), and the checks of notifications and updates. One
 * busy state covers every button but the update check.
 */
function Settings({ configs, setConfigs }: ConfigsProps): React.JSX.Element {
  // `record` is what was loaded and `form` is what the fields show. They can differ while
  // something typed is not saved.
  const { record, form, change, password, setPassword, actions, saving } = useSettingsSaves();
  const checks = useDeviceChecks();
  const contrast = useHighContrast();
  const { user } = record;
  // True while the record is loading and no technician is known yet. A later reload, with an id
  // present, turns on the refreshing band instead and does not make the buttons busy by itself.
  // After a failed load `pending` is over, so the fields can still be saved.
  const firstLoad = record.pending && user.id === undefined;
  // Shared by the saves and the notification buttons, so one running action shows on all of them.
  // An address save includes its reload, so it stays busy until the record is back.
  const busy = firstLoad || saving || checks.busy;
  // May be missing, or come without coordinates. The map below compares with undefined and not by
  // truthiness, so a latitude or longitude of 0 still counts as a place.
  const place = user.startstopposition;

  return (
    <KeyboardShiftView style={AppStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="settings.screen">
        <RefreshingBand on={record.pending && user.id !== undefined} testID="settings.refreshing" />
        {record.failure ? (
          <View style={AppStyles.topBand} testID="settings.loadfailed">
            <TextBase style={AppStyles.errorText}>{failureText(record.failure, T.loadFailed)}</TextBase>
            <ActionButton title="RÉESSAYER" onPress={() => void record.reload()} style={styles.retry} testID="settings.retry" />
          </View>
        ) : null}
        <Profile id={user.id} prenom={user.prenom} nom={user.nom} />
        <SaveRow
          label={T.distanceLabel}
          placeholder={T.distanceLabel}
          keyboardType="numeric"
          value={form.distance}
          onChangeText={(v) => change('distance', v)}
          busy={busy}
          onSave={actions.saveDistance}
          testID="settings.distance"
        />
        <SaveRow
          label={T.durationLabel}
          placeholder={T.durationLabel}
          keyboardType="numeric"
          value={form.duration}
          onChangeText={(v) => change('duration', v)}
          busy={busy}
          onSave={actions.saveDuration}
          testID="settings.duration"
        />
        <SaveRow
          label={T.addressLabel}
          placeholder={T.addressPlaceholder}
          value={form.address}
          onChangeText={(v) => change('address', v)}
          busy={busy}
          onSave={actions.saveAddress}
          testID="settings.address"
        />
        {place?.lat !== undefined && place?.lng !== undefined ? (
          <View style={styles.mapBox}>
            <PlaceMap lat={place.lat} lng={place.lng} />
          </View>
        ) : null}
        <SwitchRow label={T.directions} value={configs.withDirectionsMap === true} onChange={(v) => setConfigs({ withDirectionsMap: v })} testID="settings.directions" />
        <SwitchRow label={T.contrast} value={contrast.on} onChange={contrast.setOn} testID="settings.contrast" />
        <SaveRow
          placeholder={T.passwordPlaceholder}
          secureTextEntry
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          busy={busy}
          onSave={actions.savePassword}
          testID="settings.password"
        />
        <ActionButton title={T.testPush} loading={busy} onPress={checks.sendTest} style={styles.button} testID="settings.testpush" />
        <TextBase style={styles.help}>{T.help}</TextBase>
        <ActionButton title={T.reRegister} loading={busy} onPress={checks.reRegister} style={styles.button} testID="settings.register" />
        <ActionButton title={T.update} loading={checks.checkingUpdate} onPress={checks.checkUpdate} style={styles.button} testID="settings.update" />
      </ScrollView>
    </KeyboardShiftView>
  );
}

/**
 * The wrapper supplies `configs` and `setConfigs`, so the screen is rendered without props.
 */
export const SettingsScreen = withConfigs(Settings);

/**
 * Declared after the component that uses it, which works because the styles are read at render
 * time, once the module has been evaluated.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  retry: { marginTop: 8 },
  mapBox: { alignItems: 'center' },
  button: { marginHorizontal: 15, marginVertical: 8 },
  help: { marginHorizontal: 15, marginVertical: 4, fontSize: 12 },
});
