import { CommonActions, DrawerActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

export type SceneParams = Record<string, unknown> | undefined;

/** The one navigator of the app, reachable from services that live outside the scenes. */
export const navigationRef = createNavigationContainerRef<Record<string, SceneParams>>();

// Scenes whose arrival replaces the whole stack; filled by the scene table.
const resetScenes = new Set<string>();
let knownScenes = new Set<string>();

export function declareScenes(keys: string[], resets: string[]): void {
  knownScenes = new Set(keys);
  resets.forEach((k) => resetScenes.add(k));
}

export function isScene(key: string): boolean {
  return knownScenes.has(key);
}

/** Replaces the whole stack with one scene. */
export function resetTo(key: string, params?: SceneParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'wrapper', state: { index: 0, routes: [{ name: key, params }] } }],
    }),
  );
}

/**
 * Goes to a scene: pushed on top of the stack, or the stack replaced when the scene has the
 * reset flag or the parameters say `type: "reset"`.
 */
export function go(key: string, params?: SceneParams): void {
  if (!navigationRef.isReady()) return;
  if (resetScenes.has(key) || params?.type === 'reset') {
    resetTo(key, params);
    return;
  }
  navigationRef.dispatch(StackActions.push(key, params));
}

/** Back to the scene below, optionally handing it parameters (merged into its own). */
export function back(params?: SceneParams): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getState();
  const wrapper = state?.routes[state.index ?? 0]?.state as
    | { index?: number; routes: { key: string }[] }
    | undefined;
  if (params && wrapper && (wrapper.index ?? 0) > 0) {
    const below = wrapper.routes[(wrapper.index ?? 0) - 1];
    navigationRef.dispatch({ ...CommonActions.setParams(params), source: below.key });
  }
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function setSceneParams(params: Record<string, unknown>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

/**
 * Routes a push notification's target: "scene" or "scene.param" (further pieces ignored).
 * The scene is pushed, with `open` set to the parameter when there is one. A key that is
 * not a scene of the app is ignored.
 */
export function redirect(target: string): void {
  const [key, open] = String(target).split('.');
  if (!isScene(key)) return;
  go(key, open !== undefined ? { open } : undefined);
}
