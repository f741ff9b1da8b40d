// How a toast looks: its colours by type and where its top sits under the status bar.
import { Colors } from '../kit/Colors';

// Read when a toast is drawn: the look in use gives the colours.
const BACKGROUNDS: Record<string, () => string> = {
  info: () => Colors.info,
  brand: () => Colors.danger,
  danger: () => Colors.danger,
  warning: () => Colors.warning,
  success: () => Colors.primary,
};

/** The toast's background (none for an unknown type) and text colour (black only on warning). */
export function toastColors(type: string | undefined): { backgroundColor?: string; color: string } {
  const t = type ?? 'info';
  const backgroundColor = Object.prototype.hasOwnProperty.call(BACKGROUNDS, t) ? BACKGROUNDS[t]() : undefined;
  return { backgroundColor, color: t === 'warning' ? 'black' : 'white' };
}

export interface DeviceFacts {
  os: string;
  width: number;
  height: number;
  isPad?: boolean;
  isTV?: boolean;
  /** The system's status bar height on Android. */
  androidStatusBar?: number;
}

/** 44 on the notched iPhones (375×812, 414×896), 20 on other iOS devices, the system's on Android, 0 elsewhere. */
export function statusBarHeight(d: DeviceFacts): number {
  if (d.os === 'ios') {
    const notched = (d.width === 375 && d.height === 812) || (d.width === 414 && d.height === 896);
    return notched && !d.isPad && !d.isTV ? 44 : 20;
  }
  if (d.os === 'android') return d.androidStatusBar ?? 0;
  return 0;
}

/** The toast sits below a tall status bar and at the very top otherwise. */
export function toastTop(d: DeviceFacts): number {
  const h = statusBarHeight(d);
  return h > 40 ? h : 0;
}
