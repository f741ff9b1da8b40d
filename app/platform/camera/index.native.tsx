/*
 * Hands the app the shared scanner component directly as this platform's camera adapter.
 */
import { Scanner } from './Scanner';
import type { CameraAdapter } from './types';

export type { BarcodeKind, BarcodeScannerProps, CameraUnavailableReason } from './types';

export const BarcodeScanner = Scanner;

export const adapter = { BarcodeScanner } satisfies CameraAdapter;
