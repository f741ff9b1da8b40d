import React from 'react';
import type { SignatureAdapter, SignaturePadProps } from './types';

export type { SignaturePadHandle, SignaturePadProps } from './types';
export { PICTURE_WIDTH } from './strokes';

// Required when a pad is first drawn, not when this folder is imported: the SVG and gesture
// libraries are not evaluated at the app's start.
export function SignaturePad(props: SignaturePadProps): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SvgPad } = require('./SvgPad') as typeof import('./SvgPad');
  return <SvgPad {...props} />;
}

export const adapter = { SignaturePad } satisfies SignatureAdapter;
