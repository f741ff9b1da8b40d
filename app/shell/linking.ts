import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { resetToStack, type SceneAddressList, type SceneKey, type SceneParams } from '../core';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object };

/** The route in view: the focused route of the innermost navigator. */
function focusedRoute(state: AnyState | undefined): Route | undefined {
  let current: AnyState | undefined = state;
  let route: Route | undefined;
  while (current?.routes?.length) {
    const r: Route & { state?: AnyState } = current.routes[current.index ?? current.routes.length - 1];
    route = r;
    current = r.state;
  }
  return route;
}

/** The scene in view: the focused route of the innermost navigator. */
export const focusedScene = (state: AnyState | undefined): string | undefined => focusedRoute(state)?.name;

type Addressed = keyof SceneAddressList;

interface Address<K extends Addressed> {
  /** The address's segments after the key, from the scene's parameters (a record or its ids). */
  segments(p: Record<string, unknown>): (string | number | undefined)[];
  /** The parameters an address gives back, or null when its segments are not this scene's. */
  params(segments: string[]): SceneAddressList[K] | null;
  /** The scenes below it once rebuilt (the day is always first). */
  below?(p: SceneAddressList[K]): { name: SceneKey; params?: SceneParams }[];
}

const idOf = (record: unknown): number | undefined => {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : undefined;
};
const whole = (text: string | undefined): number | null => (text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null);
const courseSegment = (p: Record<string, unknown>) => idOf(p.course) ?? (p.id as number | undefined);

/**
 * The scenes whose record the backend gives by id: their address carries the ids
 * ("/course/1010", "/b2bvelo/1014/88"), so a reload or a link opens them again, each screen
 * loading its record. Every other scene has its key for address and starts again from the day.
 */
/** A scene of one course: its id. */
const byCourse: Pick<Address<'course'>, 'segments' | 'params'> = {
  segments: (p) => [courseSegment(p)],
  params: ([id]) => (whole(id) !== null ? { id: whole(id)! } : null),
};

const ADDRESSES: { [K in Addressed]: Address<K> } = {
  course: byCourse,
  b2b: byCourse,
  b2bvelo: {
    segments: (p) => [courseSegment(p), idOf(p.velo) ?? (p.veloId as number | undefined)],
    params: ([id, velo]) => (whole(id) !== null && whole(velo) !== null ? { id: whole(id)!, veloId: whole(velo)! } : null),
    below: (p) => [{ name: 'b2b', params: { id: p.id } }],
  },
  atelier: byCourse,
  atelierdetails: {
    segments: (p) => [courseSegment(p), idOf(p.client) ?? (p.participantId as number | undefined)],
    params: ([id, who]) => (whole(id) !== null && whole(who) !== null ? { id: whole(id)!, participantId: whole(who)! } : null),
    below: (p) => [{ name: 'atelier', params: { id: p.id } }],
  },
  chat: {
    segments: (p) => [p.channelId as string | undefined],
    params: ([channel]) => (channel ? { channelId: channel } : null),
  },
  search: {
    segments: (p) => [p.open as string | undefined],
    params: ([open]) => (whole(open) !== null ? { open: String(whole(open)) } : null),
  },
};

const isAddressed = (key: string): key is Addressed => Object.prototype.hasOwnProperty.call(ADDRESSES, key);

/** The address of a scene with its parameters: "/course/1010", or "/day" for a scene without ids. */
export function addressOf(name: string, params: object | undefined): string {
  if (!isAddressed(name)) return `/${name}`;
  const segments = ADDRESSES[name].segments((params ?? {}) as Record<string, unknown>);
  if (segments.some((s) => s === undefined || s === '')) return `/${name}`;
  return `/${[name, ...segments].map((s) => encodeURIComponent(String(s))).join('/')}`;
}

/** The stack an address rebuilds, the day first; null for an address that names no scene rebuilt from it. */
export function stackOf(path: string): { name: string; params?: SceneParams }[] | null {
  let parts: string[];
  try {
    parts = path.split('?')[0].split('/').filter((s) => s !== '').map(decodeURIComponent);
  } catch {
    return null;
  }
  const [name, ...segments] = parts;
  if (name === undefined || !isAddressed(name)) return null;
  const address = ADDRESSES[name] as Address<Addressed>;
  const params = address.params(segments);
  if (!params) return null;
  return [{ name: 'day' }, ...(address.below?.(params) ?? []), { name, params: params as SceneParams }];
}

// The address the page was opened on, read before the navigator replaces it with the sign-in's.
let opened: string | null = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * Once the session is restored (or the technician signed in): the scene the page was opened or
 * reloaded on, with the day under it, when its address carries what it needs; else the day.
 */
export function openStartScene(): void {
  const path = opened;
  opened = null;
  resetToStack((path !== null ? stackOf(path) : null) ?? [{ name: 'day' }]);
}

/**
 * In a browser each scene has its address and every push is an entry of the browser's history,
 * so Back walks the stack. A page opened on an address starts from the sign-in, which restores
 * the session and then opens the scene of the address (`openStartScene`).
 */
export const linking: LinkingOptions<Record<string, SceneParams>> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => {
    const route = focusedRoute(state);
    return route ? addressOf(route.name, route.params) : '/';
  },
  getStateFromPath: () => undefined,
};
