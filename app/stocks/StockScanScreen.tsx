/*
 * Lets a user move parts in or out of stock by scanning or typing their codes. The screen draws
 * and forwards; useStockScan holds the form and does the lookup, the linking of a code and the
 * sending. A code arrives through onRead or onTyped and comes back as form.piece when a part is
 * known, or as form.addUPC when its id has to be asked for. Either one brings up the "VALIDER"
 * button. Only the lamp, the camera's state and the typed code are kept here.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, TextBase, settings, useUI, PlatformTouchable, type SceneProps } from '../core';
import { BarcodeScanner, copyText, openURL } from '../platform';
import { T } from './texts';
import { useStockScan } from './useStockScan';

/**
 * Taken from the scene's own props, so the parameters are described in one place. The two
 * NonNullable strip the optional route and then its optional params.
 */
export type StockScanParams = NonNullable<NonNullable<SceneProps<'stocksbarcode'>['route']>['params']>;

type Unavailable = 'denied' | 'absent' | 'failed';
/**
 * Record demands a text for each reason: adding one to Unavailable without its text here doesn't
 * compile.
 */
const UNAVAILABLE_TEXT: Record<Unavailable, string> = { denied: T.cameraDenied, absent: T.cameraAbsent, failed: T.cameraFailed };

/** The scene "stocksbarcode": parts moved in or out of the city stock by their barcodes. */
export function StockScanScreen({ route }: SceneProps<'stocksbarcode'>): React.JSX.Element {
  // Opened without params, each value is undefined, and a missing fixer_id makes the band read
  // "Stock Global".
  const params = route?.params ?? {};
  // The hook owns the form. The fields send back only what changed, such as { qty: "4" }, and
  // step(1) or step(-1) moves the quantity.
  const scan = useStockScan({ direction: params.direction, fixerId: params.fixer_id, fixerName: params.fixer_name });
  const { form } = scan;
  const { showToast } = useUI();
  // Tapping the camera picture switches the lamp; the updater form works from the latest value, so
  // two quick taps bring it back to where it was.
  const [torch, setTorch] = useState(false);
  // Null means that the scanner has reported no trouble. Once it gives a reason, the matching text
  // and the field for typing a code appear, and the rest of the form works as with the camera.
  const [unavailable, setUnavailable] = useState<Unavailable | null>(null);
  // Kept apart from the form because it isn't a read code until it is submitted. It goes to
  // scan.onTyped as typed, spaces included, from both the keyboard's search key and the button.
  const [typed, setTyped] = useState('');

  // The message waits for the copy, so it isn't shown if the copy throws. The code itself is the
  // title, which lets the user check what was copied.
  const copy = async (code: string) => {
    await copyText(code);
    showToast({ title: code, message: 'copié au presse papier', type: 'info', timeout: 3000 });
  };

  // With "handled", a tap on a button works at once while the keyboard is open, instead of only
  // closing it. The last line falls back to a single space so that its height is kept before there
  // is a message. The form.addUPC! and form.piece! in the handlers rely on the check that draws
  // their block.
  return (
    <ScrollView style={AppStyles.container} keyboardShouldPersistTaps="handled" testID="stocks.scan">
      <PlatformTouchable onPress={() => setTorch((t) => !t)} accessibilityRole="button" accessibilityLabel="Lampe" testID="stocks.scan.camera">
        <BarcodeScanner
          kinds={['ean13', 'code39']}
          torch={torch}
          zoom={0.5}
          onRead={scan.onRead}
          onUnavailable={setUnavailable}
          style={styles.camera}
          testID="stocks.scan.scanner"
        />
      </PlatformTouchable>
      {unavailable ? (
        <View style={styles.manual}>
          <TextBase style={AppStyles.errorText}>{UNAVAILABLE_TEXT[unavailable]}</TextBase>
          <View style={styles.row}>
            <TextInput
              style={[AppStyles.input, styles.grow]}
              value={typed}
              onChangeText={setTyped}
              placeholder={T.typedCode}
              placeholderTextColor={Colors.placeholder}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={() => scan.onTyped(typed)}
              testID="stocks.scan.typed"
            />
            <ActionButton title={T.search} onPress={() => scan.onTyped(typed)} loading={scan.looking} testID="stocks.scan.lookup" />
          </View>
        </View>
      ) : null}
      <View style={AppStyles.band}>
        <TextBase style={AppStyles.boldText}>{params.fixer_id !== undefined ? `Stock fixer : ${params.fixer_name ?? ''}` : 'Stock Global'}</TextBase>
      </View>
      <View style={styles.body}>
        {form.addUPC !== null ? (
          <View>
            <TextBase>{`L'UPC ${form.addUPC} n'est pas rattaché à une pièce. Indiquer l'ID de la pièce correspondante :`}</TextBase>
            <TextInput
              style={AppStyles.input}
              value={form.addUPCid}
              onChangeText={(addUPCid) => scan.edit({ addUPCid })}
              autoCorrect={false}
              autoCapitalize="none"
              testID="stocks.scan.partid"
            />
            <PlatformTouchable onPress={() => void copy(form.addUPC!)} accessibilityRole="link" hitSlop={12} style={styles.link}>
              <TextBase style={AppStyles.linkText}>{`Copier la référence ${form.addUPC}`}</TextBase>
            </PlatformTouchable>
          </View>
        ) : null}
        {form.piece ? (
          <View style={[styles.row, styles.part]}>
            <PlatformTouchable
              onPress={() => void openURL(`${settings.BACKOFFICE_BASE_URL}/pieces/${form.piece!.id}`)}
              accessibilityRole="link"
              hitSlop={12}
              style={styles.link}
              testID="stocks.scan.backoffice"
            >
              <TextBase style={AppStyles.linkText}>{`#${form.piece.id} `}</TextBase>
            </PlatformTouchable>
            <TextBase style={styles.grow} testID="stocks.scan.part">{` ${form.piece.modele}`}</TextBase>
          </View>
        ) : null}
        <View style={styles.row}>
          <ActionButton title="    -    " onPress={() => scan.step(-1)} testID="stocks.scan.minus" accessibilityLabel="Moins un" />
          <TextInput
            style={[AppStyles.input, styles.qty]}
            value={form.qty}
            onChangeText={(qty) => scan.edit({ qty })}
            keyboardType="numbers-and-punctuation"
            textAlign="center"
            accessibilityLabel="Quantité"
            testID="stocks.scan.qty"
          />
          <ActionButton title="    +    " onPress={() => scan.step(1)} testID="stocks.scan.plus" accessibilityLabel="Plus un" />
        </View>
        {form.addUPC !== null || form.piece ? (
          <ActionButton title="VALIDER" onPress={scan.validate} loading={scan.busy} disabled={scan.busy} testID="stocks.scan.validate" />
        ) : null}
        <TextBase testID="stocks.scan.done">{scan.lastDone ?? ' '}</TextBase>
      </View>
    </ScrollView>
  );
}

/**
 * In a row, the widths start from flexBasis, 140 for the growing fields and 60 for the quantity,
 * then stretch to fill the line; minWidth 0 lets them shrink below their content. The quantity
 * field is 44 high at least, like the links.
 */
const styles = StyleSheet.create({
  camera: { height: 300, width: '100%' },
  manual: { padding: 12, gap: 8 },
  body: { padding: 12, gap: 12 },
  // What does not fit on one line (large text) goes to the next.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  qty: { flexGrow: 1, flexShrink: 1, flexBasis: 60, minWidth: 0, textAlign: 'center', minHeight: 44 },
  part: { minHeight: 44, justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
});
