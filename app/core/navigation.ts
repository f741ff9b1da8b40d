import { CommonActions, DrawerActions, NavigationContext, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { showAlert } from '../platform';

/** Parameters as they travel: what a scene key known only at run time is handed. */
export type SceneParams = Record<string, unknown> | undefined;

/**
 * What any scene may be handed: `type: "reset"` replaces the stack on arrival, `title` replaces
 * its top bar's title, and `open` is a push notification's parameter (see `redirect`).
 */
export interface SceneOptions {
  type?: 'reset';
  title?: string;
  open?: string;
}

/**
 * Scene key → the parameters its screen reads (`Record<never, never>` for none). Core knows no
 * feature's records, so the list is empty here: the scene table fills it by declaration merging,
 *   declare module '../core/navigation' { interface SceneParamList { pay: { course: Course } } }
 * and from then on `go('pay', { course })` is checked by the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface SceneParamList {}

export type SceneKey = Extract<keyof SceneParamList, string>;

/** The parameters of scene `K`, with the options every scene takes. */
export type SceneParamsOf<K extends SceneKey> = SceneParamList[K] & SceneOptions;

/**
 * Scene key → what its web address carries besides the key ("/course/1010"), for the scenes
 * whose record the backend gives by id: a page reloaded there opens the scene from the address,
 * and the screen loads its record. Filled by the scene table like `SceneParamList`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface SceneAddressList {}

/** What the address of scene `K` carries (nothing for a scene without an address of its own). */
export type SceneAddressOf<K extends SceneKey> = K extends keyof SceneAddressList ? SceneAddressList[K] : Record<never, never>;

/**
 * The props the navigator hands the screen of scene `K`: the parameters the scene table
 * declares for it, or what its address carries. A screen opened from an address has only that,
 * and a screen mounted bare has nothing, so each one may be missing.
 */
export interface SceneProps<K extends SceneKey> {
  route?: { params?: Partial<SceneParamsOf<K> & SceneAddressOf<K>> };
}

/** The parameters argument of a move to `K`: optional when the scene needs none. */
export type SceneArgs<K extends SceneKey> = Record<never, never> extends SceneParamList[K] ? [params?: SceneParamsOf<K>] : [params: SceneParamsOf<K>];

/**
 * A key that is only known at run time (a toast's target): `string` itself, never a literal, so
 * a key written in the code always goes through the checked signature.
 */
type RuntimeKey<S extends string> = string extends S ? S : never;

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
export function resetTo<K extends SceneKey>(key: K, ...params: SceneArgs<K>): void;
export function resetTo<S extends string>(key: RuntimeKey<S>, params?: SceneParams): void;
export function resetTo(key: string, params?: SceneParams): void {
  resetToStack([{ name: key, params }]);
}

/** Replaces the whole stack with these scenes, the last one on top (a scene rebuilt from its address). */
export function resetToStack(routes: { name: string; params?: SceneParams }[]): void {
  if (!navigationRef.isReady() || routes.length === 0) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      // The menu's one route keeps its key: only the stack inside it is replaced, not remounted.
      routes: [{ name: 'wrapper', key: navigationRef.getRootState()?.routes[0]?.key, state: { index: routes.length - 1, routes } }],
    }),
  );
}

/**
 * Goes to a scene: pushed on top of the stack, or the stack replaced when the scene has the
 * reset flag or the parameters say `type: "reset"`.
 */
export function go<K extends SceneKey>(key: K, ...params: SceneArgs<K>): void;
export function go<S extends string>(key: RuntimeKey<S>, params?: SceneParams): void;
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

/** Changes the parameters of the scene on top (for instance its title). */
export function setSceneParams<K extends SceneKey = SceneKey>(params: { [P in K]: Partial<SceneParamsOf<P>> }[K]): void {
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

/**
 * Calls `shownAgain` each time the screen's scene comes back into view after it was hidden (a
 * scene pushed over it was left); its first showing is its mount, which the caller handles.
 * Outside a navigator (a screen test) it never calls.
 */
export function useShownAgain(shownAgain: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(shownAgain);
  useEffect(() => {
    latest.current = shownAgain;
  }, [shownAgain]);
  useEffect(() => {
    if (!navigation) return undefined;
    let hidden = false;
    const offBlur = navigation.addListener('blur', () => {
      hidden = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!hidden) return;
      hidden = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

export const UNSAVED_TEXTS = {
  title: 'Modifications non enregistrées',
  message: 'Ce que vous avez saisi sera perdu si vous quittez cette page.',
  stay: 'RESTER',
  leave: 'QUITTER',
} as const;

/**
 * Declares that the scene holds typed work not yet saved: while `dirty`, leaving it (the back
 * arrow, the device's back, the browser's Back) asks first, and closing the browser tab warns.
 * A move the screen makes itself after saving goes through once `dirty` is false again.
 * `leave` runs when the technician answers "QUITTER": the screen's drafts end there (the
 * question says what was typed will be lost, so it must not come back).
 */
export function useUnsavedGuard(dirty: boolean, leave?: () => void): void {
  const navigation = useContext(NavigationContext);
  const dirtyNow = useRef(dirty);
  const leaveNow = useRef(leave);
  useEffect(() => {
    dirtyNow.current = dirty;
    leaveNow.current = leave;
  }, [dirty, leave]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (!dirtyNow.current) return;
      e.preventDefault();
      showAlert(UNSAVED_TEXTS.title, UNSAVED_TEXTS.message, [
        { text: UNSAVED_TEXTS.stay, style: 'cancel' },
        {
          text: UNSAVED_TEXTS.leave,
          style: 'destructive',
          onPress: () => {
            dirtyNow.current = false;
            leaveNow.current?.();
            navigation.dispatch(e.data.action);
          },
        },
      ]);
    });
  }, [navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !dirty || typeof window === 'undefined') return undefined;
    const warn = (e: Event) => e.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);
}
