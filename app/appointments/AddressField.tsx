/*
 * Shows an address as a pressable box and lets a search modal replace it. The box keeps no address
 * of its own: it draws the parent's `address`, and a choice travels back through `onChange`. Only
 * the open flag lives here, and the modal is mounted just while it is set, so each opening starts
 * with an empty search.
 */
import React, { useState } from 'react';
import { AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import type { Centre } from './api';
import { AddressSearchModal } from './AddressSearchModal';

export interface AddressFieldProps {
  address: string;
  onChange: (address: string) => void;
  location?: Centre;
  testID: string;
}

/** The chosen address in a field-like box; a tap opens the address search. */
export function AddressField({ address, onChange, location, testID }: AddressFieldProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PlatformTouchable accessibilityRole="button" accessibilityLabel={`Adresse ${address}`} onPress={() => setOpen(true)} style={styles.box} testID={testID}>
        <TextBase style={AppStyles.baseText}>{address}</TextBase>
      </PlatformTouchable>
      {open ? (
        <AddressSearchModal
          show
          location={location}
          dismissModal={() => setOpen(false)}
          setAddress={(a) => {
            // The modal does not close itself on a choice, so that is done here before the address
            // goes up.
            setOpen(false);
            onChange(a);
          }}
        />
      ) : null}
    </>
  );
}

const styles = lookStyles(() => ({
  box: { minHeight: 44, justifyContent: 'center', borderWidth: 1, borderColor: Colors.primary, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: Colors.white },
}));
