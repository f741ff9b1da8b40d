/*
 * Prompts for one text value in a modal and hands it to the parent. The parent owns visibility:
 * submitting or cancelling only calls back, so the dialog stays open until the parent turns
 * visible off. What is typed is held here as an override of initValueText and dropped on submit,
 * on cancel and when visible turns false, so the next opening starts from the parent's value.
 */
import React, { useState } from 'react';
import { Modal, Platform, Pressable, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { AppStyles, lookStyles, PlatformTouchable, TextBase, Colors } from '../core';

export interface InputDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  hintInput?: string;
  /** Shown in the field until the technician types. */
  initValueText?: string;
  keyboardType?: KeyboardTypeOptions;
  cancelText?: string;
  submitText?: string;
  /**
   * Called alone: closeDialog does not follow a submit, so the parent has to hide the dialog here
   * too.
   */
  submitInput(text: string): void;
  closeDialog(): void;
  testID?: string;
}

// Android writes dialog buttons in capitals; iOS and the web keep them as given.
const label = (s: string) => (Platform.OS === 'android' ? s.toUpperCase() : s);

/** A small dialog with one text field, a cancel and a submit button. */
export function InputDialog(props: InputDialogProps): React.JSX.Element {
  const { visible, title, message, hintInput, initValueText = '', keyboardType, cancelText = 'Cancel', submitText = 'Submit', testID = 'inputdialog' } = props;
  // null means the field is untouched, which differs from an empty string: after deleting a
  // prefilled "60" the field stays empty instead of falling back to it.
  const [typed, setTyped] = useState<string | null>(null);
  // Hidden from outside (the list reloaded under it): what was typed belonged to that opening.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted during render, so React renders again before showing anything stale. Setting
  // wasVisible makes this test false on the second pass; without it the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setTyped(null);
  }
  const shown = typed ?? initValueText;
  // Shared by the cancel button, a tap on the veil and the system's close request.
  const close = () => {
    setTyped(null);
    props.closeDialog();
  };
  // shown is a constant of this render, so clearing typed first does not change what is sent. The
  // text goes out untrimmed and unchecked, even when empty.
  const submit = () => {
    setTyped(null);
    props.submitInput(shown);
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={styles.veil} onPress={close} accessibilityRole="button" accessibilityLabel={label(cancelText)} testID={`${testID}.veil`}>
        {/* A tap inside the box stays in the box. */}
        <Pressable style={styles.box} onPress={() => undefined} accessible={false} testID={testID}>
          <TextBase style={styles.title}>{title}</TextBase>
          {message ? <TextBase style={styles.message}>{message}</TextBase> : null}
          <TextInput
            autoFocus
            value={shown}
            onChangeText={setTyped}
            placeholder={hintInput}
            placeholderTextColor={Colors.placeholder}
            keyboardType={keyboardType}
            style={[AppStyles.input, styles.input]}
            accessibilityLabel={hintInput ?? title}
            testID={`${testID}.input`}
            onSubmitEditing={submit}
          />
          <View style={styles.buttons}>
            <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel={label(cancelText)} style={styles.button} testID={`${testID}.cancel`}>
              <TextBase style={styles.buttonText}>{label(cancelText)}</TextBase>
            </PlatformTouchable>
            <PlatformTouchable onPress={submit} accessibilityRole="button" accessibilityLabel={label(submitText)} style={styles.button} testID={`${testID}.submit`}>
              <TextBase style={styles.buttonText}>{label(submitText)}</TextBase>
            </PlatformTouchable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = lookStyles(() => ({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: { backgroundColor: 'white', borderRadius: 6, padding: 20, width: '100%', maxWidth: 400 },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  message: { marginBottom: 12 },
  input: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { color: Colors.primary, fontWeight: 'bold', fontSize: 15 },
}));
