import React, { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, type HistoryModalProps } from '../core';
import { lazyScreen } from './lazyScreen';

// The history's code is the job sheet's bundle: fetched the first time a history is opened,
// inside the modal's frame so the technician can close it while it loads or after it failed.
const LoadedHistory = lazyScreen<HistoryModalProps>(() => import('../jobsheet').then((m) => m.ClientHistoryModal), {
  frame: (p, content) => (
    <Modal visible={p.visible} animationType="slide" onRequestClose={p.close}>
      <View style={AppStyles.container}>
        <View style={styles.body}>{content}</View>
        <View style={AppStyles.bottomBand}>
          <ActionButton title="FERMER" onPress={p.close} testID="history.close.bottom" />
        </View>
      </View>
    </Modal>
  ),
});

/** The client history handed to the UI service: nothing is drawn or fetched before its first opening. */
export function HistoryModal(props: HistoryModalProps): React.JSX.Element | null {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? <LoadedHistory {...props} /> : null;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
