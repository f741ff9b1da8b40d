import React from 'react';
import { Modal, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { brandFont } from './fonts';
import { themedStyles } from './highContrast';
import { PlatformTouchable } from './PlatformTouchable';

export interface HeaderModalProps extends Omit<ModalProps, 'children'> {
  title?: string;
  /**
   * Has to make the caller hide the modal, since nothing here does.
   */
  dismiss: () => void;
  children?: React.ReactNode;
  /** Prefix of the close button's testID (`<testID>.close`). */
  testID?: string;
}

/** A full-screen modal with a top bar: the title centred and a green "x" that dismisses it. */
export function HeaderModal({ title, dismiss, children, testID, onRequestClose, ...modal }: HeaderModalProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Modal animationType="slide" {...modal} onRequestClose={onRequestClose ?? dismiss}>
      <View style={styles.screen} testID={testID}>
        <View style={styles.bar}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <PlatformTouchable
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            testID={testID ? `${testID}.close` : undefined}
            hitSlop={10}
            style={styles.close}
          >
            <Text style={styles.x}>x</Text>
          </PlatformTouchable>
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((Colors) => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  // 64 high, and higher when the title takes more lines (large text); the sides keep the title
  // clear of the "x".
  bar: {
    minHeight: 64,
    paddingHorizontal: 60,
    paddingVertical: 6,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...brandFont('bold'), fontSize: 18, maxWidth: 180, textAlign: 'center', color: Colors.black },
  close: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
  x: { color: Colors.primary, fontSize: 30, lineHeight: 34 },
  body: { flex: 1 },
}));
