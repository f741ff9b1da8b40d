import React, { Suspense, lazy, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { BarcodeScannerProps, CameraAdapter } from './types';

export type { BarcodeKind, BarcodeScannerProps, CameraUnavailableReason } from './types';

// The camera and its barcode reader are a bundle of their own, fetched when a scanner is first
// shown: the app's start never evaluates them. A fetch that fails (offline) is a camera that
// failed to start for the screen, which offers its other way in; the next scanner shown after
// it fetches again.
type Surface = React.ComponentType<BarcodeScannerProps>;

function Failed({ onUnavailable, style, testID }: BarcodeScannerProps): React.JSX.Element {
  const told = useRef(onUnavailable);
  useEffect(() => told.current?.('failed'), []);
  return <View style={[{ backgroundColor: 'black' }, style]} testID={testID} />;
}

function loadScanner(): React.LazyExoticComponent<Surface> {
  return lazy(() =>
    import('./WebScanner')
      .then(async (m) => {
        await m.readerReady;
        return m;
      })
      .catch((e: unknown) => {
        console.warn('camera bundle failed to load', e);
        current = loadScanner();
        return { default: Failed };
      }),
  );
}
let current = loadScanner();

export function BarcodeScanner(props: BarcodeScannerProps): React.JSX.Element {
  const Scanner = current;
  return (
    <Suspense fallback={<View style={[{ backgroundColor: 'black' }, props.style]} testID={props.testID} />}>
      <Scanner {...props} />
    </Suspense>
  );
}

export const adapter = { BarcodeScanner } satisfies CameraAdapter;
