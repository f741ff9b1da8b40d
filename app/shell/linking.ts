import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { SceneParams } from '../core';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The scene in view: the focused route of the innermost navigator. */
export function focusedScene(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current?.routes?.length) {
    const route: { name: string; state?: AnyState } = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state;
  }
  return name;
}

/**
 * In a browser each scene has its address ("/day", "/course") and every push is an entry of the
 * browser's history, so Back walks the stack. The address names the scene only: the records a
 * scene is handed do not fit in it, so a page opened or reloaded on an address starts again from
 * the sign-in, which restores the session and opens the day.
 */
export const linking: LinkingOptions<Record<string, SceneParams>> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => `/${focusedScene(state) ?? ''}`,
  getStateFromPath: () => undefined,
};
