import React, { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import { BarcodeScanner, vibrate } from '../platform';
import { T } from './texts';

/** After a read has its outcome, the same code is read again only this much later. */
export const READ_PAUSE_MS = 2000;

export interface BikeEntryProps {
  /** Takes in a number; false gives it back to the input (it got no answer). */
  putBike: (uid: string) => Promise<boolean>;
}

/**
 * "Sélectionner vélo": the entry row (camera switch, typed number, "OK") and the QR camera.
 * The camera stays switched on between openings of the row, as the technician left it.
 */
export function BikeEntry({ putBike }: BikeEntryProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const [uid, setUid] = useState('');
  const [camera, setCamera] = useState(false);
  const [torch, setTorch] = useState(false);
  const [unavailable, setUnavailable] = useState<string | null>(null);
  // A code is read several times a second while it is in view: one read counts while its number
  // is on its way. Once it has an outcome the camera reads again, but the code it was still
  // looking at counts again only after READ_PAUSE_MS, so a code left in view is not sent over and over.
  const reading = useRef(false);
  const lastRead = useRef<{ code: string; at: number } | null>(null);

  const take = (number: string, fromCamera = false) => {
    setOpen(false);
    setUid('');
    void putBike(number).then((done) => {
      if (fromCamera) {
        reading.current = false;
        lastRead.current = { code: number, at: Date.now() };
      }
      if (done) return;
      setUid(number);
      setOpen(true);
    });
  };

  const _barCodeRead = (code: string) => {
    if (reading.current) return;
    const last = lastRead.current;
    if (last && last.code === code && Date.now() - last.at < READ_PAUSE_MS) return;
    reading.current = true;
    vibrate();
    take(code, true);
  };

  if (!open) {
    return (
      <ActionButton
        title="Sélectionner vélo"
        onPress={() => {
          reading.current = false;
          lastRead.current = null;
          setOpen(true);
        }}
        style={styles.gap}
        testID="fleet.select"
      />
    );
  }

  return (
    <View style={styles.gap}>
      <View style={styles.row}>
        <ActionButton title="Scan" backgroundColor={Colors.danger} onPress={() => setCamera((c) => !c)} testID="fleet.scan" />
        <TextInput
          value={uid}
          onChangeText={setUid}
          placeholder="Numéro de vélo"
          placeholderTextColor={Colors.placeholder}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={() => take(uid)}
          style={[AppStyles.input, styles.input]}
          testID="fleet.number"
        />
        <ActionButton title="OK" onPress={() => take(uid)} testID="fleet.ok" />
      </View>
      {camera ? (
        <PlatformTouchable
          onPress={() => setTorch((t) => !t)}
          accessibilityRole="button"
          accessibilityLabel={torch ? 'Éteindre la lampe' : 'Allumer la lampe'}
          style={styles.camera}
          testID="fleet.camera"
        >
          {unavailable ? (
            <TextBase style={styles.unavailable}>{unavailable}</TextBase>
          ) : (
            <BarcodeScanner
              kinds={['qr']}
              torch={torch}
              onRead={_barCodeRead}
              onUnavailable={(reason) => setUnavailable(reason === 'denied' ? T.cameraDenied : T.cameraAbsent)}
              style={styles.fill}
              testID="fleet.scanner"
            />
          )}
        </PlatformTouchable>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  gap: { margin: 10 },
  // What does not fit on one line (large text) goes to the next.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  input: { flexGrow: 1, flexBasis: 120 },
  camera: { height: 200, marginTop: 10, backgroundColor: Colors.black, justifyContent: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
  unavailable: { color: Colors.white, textAlign: 'center', padding: 12 },
}));
