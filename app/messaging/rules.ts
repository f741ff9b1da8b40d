// The messaging rules, without React: conversation names, members, the new-message toast, the
// unread wording, the client's shown name and the calendar form of dates.
import { dayjs, formatDate } from '../core';
import type { ChatChannel, ChatMessage } from './types';

/** The parts of a conversation's unique name when it has exactly three ("course_7_77"), else null. */
export function nameParts(uniqueName: string | null | undefined): [string, string, string] | null {
  const parts = String(uniqueName ?? '').split('_');
  return parts.length === 3 ? (parts as [string, string, string]) : null;
}

/** The client id of a conversation: the second part of its unique name. */
export const clientIdOf = (uniqueName: string): string | null => nameParts(uniqueName)?.[1] ?? null;

/** Members kept on a conversation: people of the service ("fixer_12", "client_7"), not system ones. */
export const isPersonIdentity = (identity: string): boolean => identity.includes('_') && /\d/.test(identity);

export const fixerIdentity = (fixerId: number | string): string => `fixer_${fixerId}`;

export interface ToastAsk {
  title: string;
  message: string;
  /** The conversation the toast opens; none for the list. */
  channelId?: string;
  clientName?: string;
}

/**
 * The new-message toast for a list of conversations: none when nothing is unread or the unread
 * total is the one last notified; otherwise the new total, and the toast unless the only
 * conversation with unread messages is the one on screen.
 */
export function toastDecision(channels: ChatChannel[], lastNotified: number | null, onScreen: string | undefined): { total: number; toast: ToastAsk | null } | null {
  const unread = channels.filter((c) => c.unreadCount !== 0);
  const total = unread.reduce((n, c) => n + c.unreadCount, 0);
  if (channels.length === 0 || unread.length === 0 || total === 0 || total === lastNotified) return null;
  if (unread.length > 1) {
    return { total, toast: { title: 'Nouveau message', message: `Vous avez ${total} message${total > 1 ? 's' : ''} non lu` } };
  }
  const c = unread[0];
  if (onScreen === c.id) return { total, toast: null };
  // Without the client among the members there is no name to give: the toast says so plainly.
  const name = c.members[`client_${clientIdOf(c.id)}`]?.name;
  const message = name ? `${name} vous a envoyé un message` : 'Un client vous a envoyé un message';
  return { total, toast: { title: 'Nouveau message', message, channelId: c.id, clientName: (name ?? '').toUpperCase() } };
}

/** "1 nouveau message", "3 nouveaux messages"; nothing for 0. */
export function unreadText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} ${count > 1 ? 'nouveaux messages' : 'nouveau message'}`;
}

/** The client as a conversation shows him: "Marie D.". */
export function shortName(client: { prenom?: string | null; nom?: string | null } | undefined): string {
  const first = String(client?.prenom ?? '').trim();
  const initial = String(client?.nom ?? '').trim().charAt(0);
  return initial ? `${first} ${initial}.` : first;
}

/** A date in calendar form: "Aujourd'hui à 10:05", "Hier à 18:30", "lundi dernier à 09:00", "12/03/2026". */
export function calendarText(date: Date | null, now: Date = new Date()): string {
  if (!date) return '';
  const days = dayjs(date).startOf('day').diff(dayjs(now).startOf('day'), 'day');
  const hour = formatDate(date, 'HH:mm');
  if (days === 0) return `Aujourd'hui à ${hour}`;
  if (days === -1) return `Hier à ${hour}`;
  if (days === 1) return `Demain à ${hour}`;
  if (days < -1 && days > -7) return `${formatDate(date, 'dddd')} dernier à ${hour}`;
  if (days > 1 && days < 7) return `${formatDate(date, 'dddd')} à ${hour}`;
  return formatDate(date, 'DD/MM/YYYY');
}

const hourKey = (d: Date) => formatDate(d, 'YYYY-MM-DD HH');

/**
 * Whether message i of a list sorted newest first carries the time label: the newest one, and
 * each whose next newer message lies in another clock hour.
 */
export function showsTimeLabel(sorted: ChatMessage[], i: number): boolean {
  if (i === 0) return true;
  return hourKey(sorted[i - 1].createdAt) !== hourKey(sorted[i].createdAt);
}

export const newestFirst = (messages: ChatMessage[]): ChatMessage[] => [...messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

export const isVideo = (m: ChatMessage): boolean => !!m.media && m.media.type.includes('video');

/** The conversation's photo addresses, oldest first. */
export function photoAddresses(messages: ChatMessage[]): string[] {
  return [...messages]
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .filter((m) => m.media && !isVideo(m))
    .map((m) => m.media!.url);
}

/** Conversations by their last activity, the newest first (those without a date last). */
export const byLastActivity = (channels: ChatChannel[]): ChatChannel[] =>
  [...channels].sort((a, b) => (b.lastMessageTime?.getTime() ?? 0) - (a.lastMessageTime?.getTime() ?? 0));

/** The media form sent for a picked file: one field, "photo" or "video". */
export function mediaForm(kind: 'photo' | 'video', file: { uri: string } | Blob): FormData {
  const form = new FormData();
  const type = kind === 'photo' ? 'image/png' : 'video/*';
  // React Native's FormData takes a file as { uri, type, name }; a browser takes the file itself.
  if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(kind, file, kind);
  else form.append(kind, { ...(file as { uri: string }), type, name: kind } as unknown as Blob);
  return form;
}

/** The attribute a message is sent with: the key of the write it comes from, to know it again. */
export const SENT_KEY = 'pelvarKey';
