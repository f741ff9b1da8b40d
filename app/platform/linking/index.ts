import { linkingAdapter } from './opener';
import type { LinkingAdapter } from './types';

// The browser tests read every address the web form of the app opened (window.pelvarOpened),
// and may keep them from leaving the page (window.pelvarNoOpen = true).
type Hooks = { pelvarOpened: string[]; pelvarNoOpen?: boolean };
const hooks = typeof window === 'undefined' ? undefined : (window as unknown as Hooks);

const linking = linkingAdapter(() => !hooks?.pelvarNoOpen);
if (hooks) hooks.pelvarOpened = linking.opened;

export const { openURL, openURLOrFail, canOpenURL, openedURLs } = linking;

export const adapter = { openURL, openURLOrFail, canOpenURL, openedURLs } satisfies LinkingAdapter;
