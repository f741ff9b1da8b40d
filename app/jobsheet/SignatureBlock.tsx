import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, lookStyles, PlatformTouchable, TextBase, type Photo } from '../core';
import { openURL } from '../platform';
import { SignatureModal } from './SignatureModal';
import { T } from './texts';

/** Where the client's signature of a course stands. */
export type SignatureState = 'none' | 'waiting' | 'sending' | 'failed' | 'done';

export interface SignatureBlockProps {
  state: SignatureState;
  /** Who signs and for what, shown above the pad. */
  name: string;
  total?: string | null;
  detail?: string | null;
  /** Keeps the drawn signature (on the device first) and sends it. */
  sign: (picture: string) => Promise<void>;
  /** Sends a signature that is waiting again. */
  retry: () => void;
  /** Shows the pad itself (a screen already in a modal draws it in place of its content). */
  open?: () => void;
  testID: string;
}

const STATE_TEXTS: Partial<Record<SignatureState, string>> = {
  waiting: T.signatureWaiting,
  failed: T.signatureWaiting,
  sending: T.signatureSending,
  done: T.signatureDone,
};

/** What became of the signature given: sent, on its way, or waiting for the network (with "Réessayer"). */
export function SignatureStatus({ state, retry, testID }: { state: SignatureState; retry: () => void; testID: string }): React.JSX.Element | null {
  const text = STATE_TEXTS[state];
  if (!text) return null;
  return (
    <View>
      <TextBase style={[styles.state, state === 'done' ? styles.done : undefined]} testID={`${testID}.state`}>
        {text}
      </TextBase>
      {state === 'failed' ? (
        <PlatformTouchable onPress={retry} accessibilityRole="button" accessibilityLabel={T.photoRetry} style={styles.retry} testID={`${testID}.retry`}>
          <TextBase style={AppStyles.linkText}>{T.photoRetry}</TextBase>
        </PlatformTouchable>
      ) : null}
    </View>
  );
}

/** "SIGNATURE CLIENT", what became of the signature given, and the pad it opens. */
export function SignatureBlock({ state, name, total, detail, sign, retry, open: show, testID }: SignatureBlockProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.block}>
      <SignatureStatus state={state} retry={retry} testID={testID} />
      <ActionButton
        title={state === 'none' ? T.signatureButton : T.signatureAgain}
        onPress={show ?? (() => setOpen(true))}
        backgroundColor={state === 'none' ? Colors.info : Colors.secondaryText}
        testID={testID}
      />
      {show ? null : <SignatureModal visible={open} close={() => setOpen(false)} name={name} total={total} detail={detail} onValidate={sign} />}
    </View>
  );
}

/** The signature among a course's pictures, under its own title, never as a repair photo. */
export function SignaturePicture({ picture, testID }: { picture: Photo; testID: string }): React.JSX.Element {
  return (
    <View style={styles.picture}>
      <TextBase style={AppStyles.boldText}>{T.signatureTitle}</TextBase>
      <PlatformTouchable onPress={() => void openURL(picture.full)} accessibilityRole="button" accessibilityLabel={T.signatureTitle} testID={testID}>
        <Image source={{ uri: picture.small }} style={styles.thumb} resizeMode="contain" />
      </PlatformTouchable>
    </View>
  );
}

const styles = lookStyles(() => ({
  block: { marginBottom: 8 },
  state: { textAlign: 'center', marginBottom: 6 },
  done: { fontWeight: 'bold' },
  retry: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center', marginBottom: 4 },
  picture: { marginTop: 10 },
  thumb: { width: 240, height: 90, marginTop: 4, backgroundColor: Colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
}));
