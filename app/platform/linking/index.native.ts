/*
 * Makes one opener with the default `leave`, so each address goes to the system.
 */
import { linkingAdapter } from './opener';
import type { LinkingAdapter } from './types';

const linking = linkingAdapter();

export const { openURL, openURLOrFail, canOpenURL, openedURLs } = linking;

export const adapter = { openURL, openURLOrFail, canOpenURL, openedURLs } satisfies LinkingAdapter;
