import { AccessibilityInfo, Platform } from 'react-native';
import type { ContrastAdapter } from './types';

// iOS "Augmenter le contraste" (darker system colours); Android's high-contrast text.
const IOS = Platform.OS === 'ios';

export const knownSystemContrast = (): boolean | undefined => undefined;

export async function systemContrast(): Promise<boolean> {
  try {
    return await (IOS ? AccessibilityInfo.isDarkerSystemColorsEnabled() : AccessibilityInfo.isHighTextContrastEnabled());
  } catch {
    // An older system without the setting, or a build without the module.
    return false;
  }
}

export function onSystemContrastChange(listener: (more: boolean) => void): () => void {
  const subscription = IOS
    ? AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener)
    : AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
  return () => subscription.remove();
}

export const adapter = { knownSystemContrast, systemContrast, onSystemContrastChange } satisfies ContrastAdapter;
