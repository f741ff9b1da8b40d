/*
 * Asks for one reason and an optional comment before a course is declined. The choice and the text
 * live in the dialog's own state, and leave it through `onSubmit` when OK is pressed. The dialog
 * does not close itself: its modal is permanently visible while mounted, so the parent has to stop
 * rendering it after either callback.
 */
import React, { useState } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Cell, InfoButton, Row, TextBase, Colors } from '../core';
import { DECLINE_REASONS, toggleReason } from './declineReasons';
import { ReasonBox } from './ReasonBox';

export interface DeclineReasonsDialogProps {
  /**
   * `code` is the selected reason's code, or '' when OK is pressed on a fresh dialog without a
   * choice: nothing here requires one. `comment` is passed exactly as typed, not trimmed.
   */
  onSubmit(code: string, comment: string): void;
  /**
   * Called by ANNULER and by the system's own close request, such as the Android back button. It
   * carries nothing, so what was chosen and typed is lost once the parent unmounts the dialog.
   */
  onRequestClose(): void;
  /** A decline that could not be sent comes back as it was chosen and typed. */
  initialCode?: string;
  /**
   * Like `initialCode`, read at mount as a starting state. Changing it while the dialog is open
   * has no effect.
   */
  initialComment?: string;
}

/**
 * Cuts the reasons into rows of two: 0 gives the first and second, 2 the third and fourth, 4 the
 * fifth and sixth. A seventh reason would not be shown without another start index, and each row
 * needs at least one reason because its key is read from `row[0]`.
 */
const ROWS = [0, 2, 4].map((i) => DECLINE_REASONS.slice(i, i + 2));

/** The main reason for declining, and a free comment for the dispatch. */
export function DeclineReasonsDialog({ onSubmit, onRequestClose, initialCode = '', initialComment = '' }: DeclineReasonsDialogProps): React.JSX.Element {
  // A single code, so at most one box is active at a time. `toggleReason` works out the next value
  // from the current one and the box pressed.
  const [selected, setSelected] = useState(initialCode);
  const [comment, setComment] = useState(initialComment);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.veil}>
        <View style={styles.box} testID="decline.dialog">
          <ScrollView keyboardShouldPersistTaps="handled">
            <Row style={styles.titleRow}>
              <TextBase style={styles.title}>Refuser la course</TextBase>
              <InfoButton
                content="Indiquer un motif de refus réaliste est important. Le motif peut être communiqué au client."
                style={styles.info}
                testID="decline.info"
              />
            </Row>
            <TextBase style={styles.text}>
              Sélectionnez la raison principale du refus. Vous pouvez également ajouter un commentaire libre pour le dispatch.
            </TextBase>
            {ROWS.map((row) => (
              <Row key={row[0].code}>
                {row.map((r) => (
                  <Cell key={r.code}>
                    <ReasonBox
                      title={r.title}
                      content={r.description}
                      active={selected === r.code}
                      onClick={() => setSelected((s) => toggleReason(s, r.code))}
                      testID={`decline.reason.${r.code}`}
                    />
                  </Cell>
                ))}
              </Row>
            ))}
            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder="Autre/précisions"
              placeholderTextColor={Colors.placeholder}
              multiline
              style={[AppStyles.input, styles.comment]}
              accessibilityLabel="Autre/précisions"
              testID="decline.comment"
            />
            <View style={styles.buttons}>
              <ActionButton title="ANNULER" backgroundColor={Colors.danger} onPress={onRequestClose} style={styles.button} testID="decline.cancel" />
              <ActionButton title="OK" onPress={() => onSubmit(selected, comment)} style={styles.button} testID="decline.ok" />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box stops at 90% of the height and its content scrolls. The buttons start from a width of
 * 110 each, so with the gap of 8 they need 228 to share a line, and they grow to fill what is
 * left.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 15 },
  box: { backgroundColor: 'white', borderRadius: 6, padding: 15, maxHeight: '90%' },
  titleRow: { justifyContent: 'center', marginBottom: 10 },
  title: { fontWeight: 'bold', fontSize: 18 },
  info: { marginLeft: 8 },
  text: { marginBottom: 10 },
  comment: { height: 70, marginTop: 10, paddingTop: 8, textAlignVertical: 'top' },
  // Side by side, or one under the other when they do not fit (large text).
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  button: { flexGrow: 1, flexBasis: 110 },
});
