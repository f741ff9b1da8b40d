// Conversations kept on the phone, per technician: the list (and the recent courses it names
// its clients by) and each conversation's newest page, as last read, so that a dead zone or a
// start without network still shows them, with the time they were read. Removed at sign-out.
import { readArea, removeEntries, writeEntry } from '../platform';
import type { Course } from '../day';
import type { ChatChannel, ChatMessage } from './types';

const AREA = 'chat';

export interface Kept<T> {
  /** When it was read from the service (ms). */
  savedAt: number;
  value: T;
}

export interface KeptChat {
  list: Kept<ChatChannel[]> | null;
  courses: Kept<Course[]> | null;
  /** Channel unique name → its newest page. */
  pages: Record<string, Kept<ChatMessage[]>>;
}

const date = (v: unknown): Date | null => (typeof v === 'string' || typeof v === 'number' ? new Date(v) : null);

function channelsOf(raw: unknown): ChatChannel[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((c): c is ChatChannel => !!c && typeof c === 'object' && typeof (c as ChatChannel).id === 'string')
    .map((c) => ({ ...c, createdAt: date(c.createdAt), updatedAt: date(c.updatedAt), lastMessageTime: date(c.lastMessageTime) }));
}

function messagesOf(raw: unknown): ChatMessage[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((m): m is ChatMessage => !!m && typeof m === 'object' && typeof (m as ChatMessage)._id === 'string')
    .map((m) => ({ ...m, createdAt: date(m.createdAt) ?? new Date(0) }));
}

function parse<T>(text: string, read: (raw: unknown) => T): Kept<T> | null {
  try {
    const k = JSON.parse(text) as { savedAt?: unknown; value?: unknown };
    return typeof k.savedAt === 'number' ? { savedAt: k.savedAt, value: read(k.value) } : null;
  } catch {
    return null;
  }
}

/** What the phone holds of a technician's conversations. */
export async function readKeptChat(fixer: number | string): Promise<KeptChat> {
  const kept: KeptChat = { list: null, courses: null, pages: {} };
  const prefix = `${fixer}.`;
  for (const [key, text] of await readArea(AREA)) {
    if (!key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    if (name === 'list') kept.list = parse(text, channelsOf);
    else if (name === 'courses') kept.courses = parse(text, (v) => (Array.isArray(v) ? (v as Course[]) : []));
    else if (name.startsWith('page.')) {
      const page = parse(text, messagesOf);
      if (page) kept.pages[name.slice('page.'.length)] = page;
    }
  }
  return kept;
}

const keep = (fixer: number | string, name: string, value: unknown, now: number) =>
  writeEntry(AREA, `${fixer}.${name}`, JSON.stringify({ savedAt: now, value })).catch((e: unknown) => console.warn('chat not kept', String(e)));

export const keepChannels = (fixer: number | string, channels: ChatChannel[], now = Date.now()) => keep(fixer, 'list', channels, now);
export const keepCourses = (fixer: number | string, courses: Course[], now = Date.now()) => keep(fixer, 'courses', courses, now);
export const keepPage = (fixer: number | string, channel: string, messages: ChatMessage[], now = Date.now()) => keep(fixer, `page.${channel}`, messages, now);

/** Signing out: nothing of this technician's conversations stays on the phone. */
export async function forgetKeptChat(fixer: number | string): Promise<void> {
  const prefix = `${fixer}.`;
  const keys = (await readArea(AREA)).map(([k]) => k).filter((k) => k.startsWith(prefix));
  await removeEntries(AREA, keys);
}
