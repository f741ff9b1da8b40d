import * as SplashScreen from 'expo-splash-screen';
import type { StartScreenAdapter } from './types';

// The system's start screen (expo-splash-screen, drawn from app.config.ts), which would
// otherwise go with the first frame, before the first screen has anything to show.
export function holdStartScreen(): void {
  SplashScreen.setOptions({ fade: true, duration: 200 });
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

export function hideStartScreen(): void {
  if (hidden) return;
  hidden = true;
  try {
    SplashScreen.hide();
  } catch {
    // Already gone (a reload of the JavaScript keeps no start screen).
  }
}

export const adapter = { holdStartScreen, hideStartScreen } satisfies StartScreenAdapter;
