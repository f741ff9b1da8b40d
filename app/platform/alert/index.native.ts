/*
 * Passes alerts straight to the system's own and hosts nothing, with the same two exports as the
 * web form, so callers need not know which one they use.
 */
import { Alert } from 'react-native';
import type { AlertAdapter, AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** Devices draw system alerts themselves: nothing to host. */
export function AlertHost(): null {
  return null;
}

export const adapter = { showAlert, AlertHost } satisfies AlertAdapter;
