import { hideStartScreen, holdStartScreen } from '../platform';

/**
 * The longest the start screen waits for the first scene, from the app's first line: past it, the
 * sign-in scene's spinner shows that the session is still being restored (a slow network).
 */
export const START_SCREEN_MAX_MS = 3000;

/**
 * Keeps the start screen up until the sign-in scene knows what to draw: its form, or the day it
 * hands over to (LoginScreen takes it away), and at most START_SCREEN_MAX_MS.
 */
export function holdStartScreenUntilDrawn(): void {
  holdStartScreen();
  setTimeout(hideStartScreen, START_SCREEN_MAX_MS);
}
