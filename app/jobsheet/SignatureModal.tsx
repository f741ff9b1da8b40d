import React, { useRef, useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, lookStyles, PlatformTouchable, Row, TextBase } from '../core';
import { showAlert, SignaturePad, type SignaturePadHandle } from '../platform';
import { T } from './texts';

export interface SignaturePadViewProps {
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

export interface SignatureModalProps extends SignaturePadViewProps {
  visible: boolean;
}

/** The signing pad over the screen. */
export function SignatureModal({ visible, ...pad }: SignatureModalProps): React.JSX.Element {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={pad.close}>
      <SignaturePadView {...pad} />
    </Modal>
  );
}

/**
 * The signing pad: who signs and for what, the area to sign in, "EFFACER" and "VALIDER". Drawn
 * in a modal of its own, or in place of the content of one already open (the invoice): a modal
 * over a modal is hidden from screen readers.
 */
export function SignaturePadView({ close, name, total, detail, onValidate }: SignaturePadViewProps): React.JSX.Element {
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
    <View style={AppStyles.container} testID="signature">
      <View style={[AppStyles.topBand, styles.top]}>
        <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel={T.signatureClose} style={styles.close} testID="signature.close">
          <TextBase style={AppStyles.linkText}>{T.signatureClose}</TextBase>
        </PlatformTouchable>
      </View>
      {/* Focusable: with large text these lines scroll, and a keyboard must reach them too. */}
      <ScrollView style={styles.texts} contentContainerStyle={styles.textsBody} focusable>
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
  );
}

const styles = lookStyles(() => ({
  top: { paddingVertical: 0, alignItems: 'flex-start', marginBottom: 0 },
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  texts: { flexGrow: 0, maxHeight: '45%' },
  textsBody: { padding: 15 },
  center: { textAlign: 'center' },
  hint: { marginTop: 8, color: Colors.secondaryText },
  frame: { marginHorizontal: 15, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.white },
  bottom: { padding: 10, marginTop: 'auto', backgroundColor: Colors.white },
  half: { marginHorizontal: 4 },
}));
