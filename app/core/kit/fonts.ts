import { Platform, type TextStyle } from 'react-native';

// The brand typeface. Its files are not shipped with the app: on a device a family that is not
// bundled falls back to the system font, and on the web the stack below ends on the system font.
// Adding the files (Volte on iOS; volte_bold, volte_medium, volte_semibold on Android) is enough
// to get the brand look, no code change needed.
const WEB_STACK = (family: string): string => `"${family}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

type Weight = 'bold' | 'link' | 'semibold' | 'medium';

const IOS_WEIGHTS: Record<Weight, TextStyle['fontWeight']> = { bold: '900', link: '800', semibold: '600', medium: '500' };
const ANDROID_FILES: Record<Weight, string> = {
  bold: 'volte_bold',
  link: 'volte_bold',
  semibold: 'volte_semibold',
  medium: 'volte_medium',
};
const WEB_WEIGHTS: Record<Weight, TextStyle['fontWeight']> = { bold: 'bold', link: 'bold', semibold: '600', medium: '500' };

/** The brand type at a weight, as a style to spread into a text style. */
export function brandFont(weight: Weight): TextStyle {
  return (
    Platform.select<TextStyle>({
      ios: { fontFamily: 'Volte', fontWeight: IOS_WEIGHTS[weight] },
      // The Android files carry their weight; 'bold' keeps the system fallback bold too.
      android: { fontFamily: ANDROID_FILES[weight], fontWeight: weight === 'medium' ? 'normal' : 'bold' },
      default: { fontFamily: WEB_STACK('Volte'), fontWeight: WEB_WEIGHTS[weight] },
    }) ?? {}
  );
}
