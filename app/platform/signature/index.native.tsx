import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { SignatureAdapter, SignaturePadProps } from './types';

export type { SignaturePadHandle, SignaturePadProps } from './types';
export { PICTURE_WIDTH } from './strokes';

// The SVG and gesture libraries are evaluated when a pad is first drawn, not at the app's start.
const Pad = lazy(() => import('./SvgPad').then((m) => ({ default: m.SvgPad })));

export function SignaturePad(props: SignaturePadProps): React.JSX.Element {
  return (
    <Suspense fallback={<View style={{ height: props.height, backgroundColor: '#ffffff' }} />}>
      <Pad {...props} />
    </Suspense>
  );
}

export const adapter = { SignaturePad } satisfies SignatureAdapter;
