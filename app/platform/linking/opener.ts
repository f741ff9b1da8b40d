import { Linking } from 'react-native';
import type { LinkingAdapter } from './types';

/**
 * The adapter around the system's opener. Every address is kept before it is opened, so a
 * test can read what was opened; `leave` says whether to hand it to the system at all.
 */
export function linkingAdapter(leave: () => boolean = () => true): LinkingAdapter & { opened: string[] } {
  const opened: string[] = [];
  const openURLOrFail = async (url: string): Promise<void> => {
    opened.push(url);
    if (leave()) await Linking.openURL(url);
  };
  return {
    opened,
    openURLOrFail,
    async openURL(url) {
      try {
        await openURLOrFail(url);
      } catch (e) {
        console.warn('openURL failed', url, e);
      }
    },
    async canOpenURL(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    openedURLs: () => opened,
  };
}
