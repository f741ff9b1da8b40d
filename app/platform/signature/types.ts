import type React from 'react';

/** What a screen asks of a drawn signature. */
export interface SignaturePadHandle {
  /** Wipes the drawing. */
  clear: () => void;
  /**
   * The drawing as a PNG picture on a white ground, as a data address ("data:image/png;base64,…"),
   * `PICTURE_WIDTH` pixels wide; null when nothing is drawn or the picture could not be made.
   */
  picture: () => Promise<string | null>;
}

export interface SignaturePadProps {
  /** Height of the drawing area in points; it takes the width it is given. */
  height: number;
  /** Told after each stroke and after a clear whether something is drawn. */
  onDrawn?: (drawn: boolean) => void;
  /** What a screen reader says of the drawing area. */
  accessibilityLabel: string;
  ref?: React.Ref<SignaturePadHandle>;
  testID?: string;
}

export interface SignatureAdapter {
  /** A white area drawn on with a finger, a stylus or a mouse. */
  SignaturePad: (props: SignaturePadProps) => React.JSX.Element;
}
