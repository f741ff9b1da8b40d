import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeKind, BarcodeScannerProps, CameraUnavailableReason } from './types';

const TYPES: Record<BarcodeKind, BarcodeType> = { ean13: 'ean13', code39: 'code39', qr: 'qr' };

type Access = 'unknown' | 'granted' | CameraUnavailableReason;

/**
 * Camera access: asked once when the scanner first shows (the system prompt), never again while
 * it stays mounted, so a refusal does not turn into a loop of prompts. A device that says it
 * has no camera at all is told apart from a refusal where the platform can tell (browsers).
 */
function useCameraAccess(): Access {
  const [permission, request] = useCameraPermissions();
  const [absent, setAbsent] = useState(false);
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    let live = true;
    CameraView.isAvailableAsync()
      .then((available) => {
        if (live && !available) setAbsent(true);
      })
      // Devices do not answer this question: they have a camera.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!permission || permission.granted || asked.current || !permission.canAskAgain) return;
    asked.current = true;
    request()
      .catch(() => undefined)
      .finally(() => setAnswered(true));
  }, [permission, request]);

  if (absent) return 'absent';
  if (!permission) return 'unknown';
  if (permission.granted) return 'granted';
  return answered || !permission.canAskAgain ? 'denied' : 'unknown';
}

export function Scanner({ kinds, torch, onRead, onUnavailable, zoom, style, testID }: BarcodeScannerProps): React.JSX.Element {
  const access = useCameraAccess();
  const [failed, setFailed] = useState(false);
  const state: Access = failed && access === 'granted' ? 'failed' : access;

  // The latest callbacks without handing the camera a new listener on every render.
  const reader = useRef(onRead);
  const unavailable = useRef(onUnavailable);
  useLayoutEffect(() => {
    reader.current = onRead;
    unavailable.current = onUnavailable;
  });

  useEffect(() => {
    if (state === 'denied' || state === 'absent' || state === 'failed') unavailable.current?.(state);
  }, [state]);

  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    if (typeof result.data === 'string' && result.data !== '') reader.current(result.data);
  }, []);
  const onMountError = useCallback(() => setFailed(true), []);
  const barcodeTypes = kinds.map((k) => TYPES[k]);

  if (state !== 'granted') {
    return <View style={[styles.dark, style]} testID={testID} />;
  }
  return (
    <View style={[styles.dark, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        zoom={zoom ?? 0}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={onMountError}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { backgroundColor: 'black', overflow: 'hidden' },
});
