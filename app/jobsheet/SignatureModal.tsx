import React, { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, PlatformTouchable, Row, TextBase } from '../core';
import { showAlert, SignaturePad, type SignaturePadHandle } from '../platform';
import { T } from './texts';

export interface SignatureModalProps {
  visible: boolean;
  close: () => void;
  /** Who signs: shown above the pad. */
  name: string;
  /** What the client signs for ("41,46 €"), when there is an amount. */
  total?: string | null;
  /** Another line under the name, for work without an amount ("3 vélos"). */
  detail?: string | null;
  /** The signature as a PNG data address; the modal closes once it has resolved. */
  onValidate: (picture: string) => Promise<void>;
}

const PAD_HEIGHT = 220;

/** The signing pad: who signs and for what, the area to sign in, "EFFACER" and "VALIDER". */
export function SignatureModal({ visible, close, name, total, detail, onValidate }: SignatureModalProps): React.JSX.Element {
  const pad = useRef<SignaturePadHandle | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [saving, setSaving] = useState(false);

  const validate = async () => {
    setSaving(true);
    try {
      const picture = await pad.current?.picture();
      if (!picture) {
        showAlert('Erreur', T.signatureNoPicture);
        return;
      }
      await onValidate(picture);
      pad.current?.clear();
      close();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={AppStyles.container} testID="signature">
        <View style={[AppStyles.topBand, styles.top]}>
          <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel={T.signatureClose} style={styles.close} testID="signature.close">
            <TextBase style={AppStyles.linkText}>{T.signatureClose}</TextBase>
          </PlatformTouchable>
        </View>
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsBody}>
          <TextBase style={AppStyles.cardSubTitle}>{T.signatureTitle}</TextBase>
          <TextBase style={AppStyles.mainTitle} testID="signature.name">
            {name}
          </TextBase>
          {total ? (
            <TextBase style={[AppStyles.boldText, styles.center]} testID="signature.total">
              {T.signatureTotal(total)}
            </TextBase>
          ) : null}
          {detail ? <TextBase style={styles.center}>{detail}</TextBase> : null}
          <TextBase style={[styles.center, styles.hint]}>{T.signatureHint}</TextBase>
        </ScrollView>
        <View style={styles.frame}>
          <SignaturePad ref={pad} height={PAD_HEIGHT} onDrawn={setDrawn} accessibilityLabel={T.signatureArea} testID="signature.pad" />
        </View>
        <View style={styles.bottom}>
          <Row>
            <Cell>
              <ActionButton
                title={T.signatureClear}
                onPress={() => pad.current?.clear()}
                disabled={!drawn || saving}
                backgroundColor={Colors.secondaryText}
                style={styles.half}
                testID="signature.clear"
              />
            </Cell>
            <Cell>
              <ActionButton title={T.signatureValidate} onPress={() => void validate()} disabled={!drawn} loading={saving} style={styles.half} testID="signature.validate" />
            </Cell>
          </Row>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  top: { paddingVertical: 0, alignItems: 'flex-start', marginBottom: 0 },
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  texts: { flexGrow: 0, maxHeight: '45%' },
  textsBody: { padding: 15 },
  center: { textAlign: 'center' },
  hint: { marginTop: 8, color: Colors.secondaryText },
  frame: { marginHorizontal: 15, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.white },
  bottom: { padding: 10, marginTop: 'auto', backgroundColor: Colors.white },
  half: { marginHorizontal: 4 },
});
