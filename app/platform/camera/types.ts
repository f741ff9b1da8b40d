import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The barcode symbologies a scanner can be asked to read. */
export type BarcodeKind = 'ean13' | 'code39' | 'qr';

/** Why no picture comes: access refused, no camera on the device, or a camera that failed to start. */
export type CameraUnavailableReason = 'denied' | 'absent' | 'failed';

export interface BarcodeScannerProps {
  /** Only these symbologies are decoded; others in the picture are ignored. */
  kinds: BarcodeKind[];
  /** The camera's light on (torch) or off. */
  torch: boolean;
  /**
   * Called with the text of every code read, as often as the camera decodes it (several
   * times a second while a code stays in view): callers throttle.
   */
  onRead(code: string): void;
  /** Called once when the camera cannot be used; the view then stays dark. */
  onUnavailable?(reason: CameraUnavailableReason): void;
  /** On the camera's own scale, 0 (wide) to 1 (its maximum zoom); 0 when not given. */
  zoom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A live camera picture that reads barcodes: expo-camera on devices and in a browser. */
export interface CameraAdapter {
  BarcodeScanner: (props: BarcodeScannerProps) => React.JSX.Element;
}
