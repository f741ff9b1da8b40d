/*
 * Draws the app's own alert dialogs on top of the screen, one at a time. A call to showAlert only
 * hands the request to the dialog store; the mounted AlertHost is subscribed to that store, draws
 * the first entry of its list and goes on to the next when the list changes. The caller gets its
 * answer through the button's onPress or the options' onDismiss, not through a return value.
 * Whether the high-contrast colours are used is read from storage when the host mounts and again
 * for each dialog that comes to the front.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { knownSystemContrast } from '../contrast';
import { kv } from '../storage';
import { closeDialog, pushDialog, subscribeDialogs, type Dialog } from './dialogs';
import type { AlertAdapter, AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';

// react-native-web's Alert.alert does nothing, so the web form of the app draws its own
// dialog with the same titles, buttons and styles.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  pushDialog(title, message, buttons, options);
}

// The high-contrast device setting, kept in "configs": the browser's storage answers at once.
// Until the technician has switched it, the look follows the browser's own contrast setting.
function storedHighContrast(raw: string | null | undefined): boolean {
  // Kept as unknown because the stored text may hold anything: only a real boolean counts.
  // {"highContrast":false} gives false even when the browser asks for more contrast, while a
  // missing entry, the text "null", broken JSON or the string "true" fall back to the browser's
  // setting.
  let stored: unknown;
  try {
    stored = (JSON.parse(raw ?? '{}') as { highContrast?: unknown } | null)?.highContrast;
  } catch {
    stored = undefined;
  }
  return typeof stored === 'boolean' ? stored : knownSystemContrast() === true;
}

export function AlertHost(): React.JSX.Element | null {
  const [dialogs, setDialogs] = useState<Dialog[]>([]);
  // The function form makes React read the storage once, at mount, so the first dialog already has
  // the right colours.
  const [high, setHigh] = useState(() => storedHighContrast(globalThis.localStorage?.getItem('configs')));
  useEffect(() => subscribeDialogs(setDialogs), []);
  const dialog = dialogs[0];
  useEffect(() => {
    // The setting may have been switched since the last dialog, so it is read again when another
    // one comes to the front. The flag drops an answer that arrives after the dialog has changed
    // or the host is gone; a failed read keeps the current look.
    if (!dialog) return;
    let live = true;
    kv.getItem('configs').then(
      (raw) => live && setHigh(storedHighContrast(raw)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dialog]);
  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, with or without a dialog.
  if (!dialog) return null;

  const press = (b: AlertButton) => {
    // Closed before the handler runs, so a handler that throws cannot leave the dialog standing,
    // and one that shows another alert does so after this one was closed.
    closeDialog(dialog.id);
    b.onPress?.();
  };
  const outside = () => {
    // Only an explicit false blocks this way out; a missing value lets the dialog close. onDismiss
    // belongs to this path alone: pressing a button does not call it.
    if (dialog.options.cancelable === false) return;
    closeDialog(dialog.id);
    dialog.options.onDismiss?.();
  };

  // The inner Pressable with its empty handler takes taps on the box, which would otherwise count
  // as taps on the veil and close the dialog.
  return (
    <Modal transparent animationType="none" visible onRequestClose={outside}>
      <Pressable style={styles.veil} onPress={outside} accessibilityLabel="Fermer la fenêtre" testID="alert.veil">
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => undefined} testID="alert.dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text ?? 'OK'}
                onPress={() => press(b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancel,
                    b.style === 'destructive' && styles.destructive,
                    high && (b.style === 'destructive' ? styles.destructiveHigh : b.style === 'cancel' ? null : styles.buttonTextHigh),
                  ]}
                >
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * In a style array the later entry wins field by field: a destructive button keeps the weight 600
 * of buttonText and changes only its colour, and the high-contrast colours come last to replace
 * both.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 12, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 17, fontWeight: '700', color: 'black', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // 44 points high and wide at least: pressed with gloves on.
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, color: '#38d1a8', fontWeight: '600' },
  cancel: { fontWeight: '400', color: '#555555' },
  destructive: { color: '#FF4128' },
  // The same roles in the high-contrast look: 4.5:1 on white.
  buttonTextHigh: { color: '#00775b' },
  destructiveHigh: { color: '#c42a16' },
});

export const adapter = { showAlert, AlertHost } satisfies AlertAdapter;
