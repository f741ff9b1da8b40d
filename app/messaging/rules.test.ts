/*
 * Checks the messaging rules as plain functions, with no store, screen or chat service behind
 * them. Table rows given to `it.each` fill both the test titles and the arguments. The toast cases
 * build their conversations with the `channel` helper, and the date cases pass their own "now", so
 * no result depends on the day of the run.
 */
import { calendarText, clientIdOf, isPersonIdentity, nameParts, shortName, showsTimeLabel, toastDecision, unreadText } from './rules';
import type { ChatChannel, ChatMessage } from './types';

/**
 * The member key is built with `clientIdOf(id)`, the same way `toastDecision` looks the client up,
 * so a given name is found. Without `clientName` the members stay empty, which leads to the "Un
 * client" wording.
 */
const channel = (id: string, unreadCount: number, clientName?: string): ChatChannel => ({
  _id: `CH${id}`,
  id,
  createdAt: null,
  updatedAt: null,
  hasHistory: true,
  unreadCount,
  messages: [],
  members: clientName ? { [`client_${clientIdOf(id)}`]: { _id: 'MB1', name: clientName } } : {},
  readOnly: false,
  lastMessageTime: null,
});

describe('conversation names and members', () => {
  it.each([
    ['course_7_77', ['course', '7', '77'], '7'],
    ['course_999', null, null],
    ['course_120_12_old', null, null],
    ['', null, null],
  ])('%s', (name, parts, client) => {
    expect(nameParts(name)).toEqual(parts);
    expect(clientIdOf(name)).toBe(client);
  });

  // Both conditions must hold, an underscore and a digit: "client_" fails for want of a digit,
  // "bot7" for want of an underscore.
  it.each([
    ['fixer_12', true],
    ['client_7', true],
    ['system', false],
    ['client_', false],
    ['bot7', false],
  ])('member %s kept: %s', (identity, kept) => expect(isPersonIdentity(identity)).toBe(kept));
});

describe('the new-message toast', () => {
  const marie = channel('course_7_77', 2, 'Marie Dupont');
  // In the "several" row the unread counts are 2 + 1 + 2 = 5, and the conversation at 0 is
  // filtered out. With three left, the one on screen is not looked at. A null result means nothing
  // to tell, while `{ total: 2, toast: null }` still carries the new total.
  it.each<[string, ChatChannel[], number | null, string | undefined, unknown]>([
    ['no conversations', [], null, undefined, null],
    ['nothing unread', [channel('course_7_77', 0, 'Marie')], null, undefined, null],
    ['the total already told', [marie], 2, undefined, null],
    ['one conversation', [marie], null, undefined, { total: 2, toast: expect.objectContaining({ message: 'Marie Dupont vous a envoyé un message', channelId: 'course_7_77', clientName: 'MARIE DUPONT' }) }],
    ['one conversation, on screen', [marie], 0, 'course_7_77', { total: 2, toast: null }],
    [
      'several, even with one on screen',
      [marie, channel('course_8_77', 1), channel('course_9_77', 2), channel('course_10_77', 0)],
      null,
      'course_7_77',
      { total: 5, toast: { title: 'Nouveau message', message: 'Vous avez 5 messages non lu' } },
    ],
    ['without the client member', [channel('course_8_77', 1)], null, undefined, { total: 1, toast: expect.objectContaining({ message: 'Un client vous a envoyé un message' }) }],
  ])('%s', (_name, channels, last, onScreen, expected) => expect(toastDecision(channels, last, onScreen)).toEqual(expected));
});

describe('texts', () => {
  it.each([
    [0, null],
    [1, '1 nouveau message'],
    [3, '3 nouveaux messages'],
  ])('unread %i', (n, text) => expect(unreadText(n)).toBe(text));

  it('shows a client as first name and initial', () => {
    expect(shortName({ prenom: 'Marie', nom: 'Dupont' })).toBe('Marie D.');
    expect(shortName({ prenom: 'Marie', nom: '' })).toBe('Marie');
    expect(shortName(undefined)).toBe('');
  });

  // Months count from 0, so "now" is 10 March 2026 at noon. Whole days are compared, not hours: 9
  // March at 23:59 is only twelve hours back, yet gives "Hier". 7 March is 3 days back and gets
  // its weekday; 1 February is 37 days back, beyond the six-day limit, and gets the plain date.
  it.each([
    [new Date(2026, 2, 10, 10, 5), "Aujourd'hui à 10:05"],
    [new Date(2026, 2, 9, 23, 59), 'Hier à 23:59'],
    [new Date(2026, 2, 11, 8, 0), 'Demain à 08:00'],
    [new Date(2026, 2, 7, 9, 30), 'samedi dernier à 09:30'],
    [new Date(2026, 1, 1, 9, 30), '01/02/2026'],
  ])('calendar form of %s', (d, text) => expect(calendarText(d, new Date(2026, 2, 10, 12, 0))).toBe(text));
});

it('time labels: the newest message, and each whose newer neighbour is in another hour', () => {
  const at = (h: number, m: number): ChatMessage => ({ _id: `${h}:${m}`, author: 'client_7', body: '', createdAt: new Date(2026, 2, 10, h, m) });
  // Must be newest first. 10:40 is only 22 minutes before 11:02 but in another clock hour, so it
  // is labelled; 10:05 shares hour 10 with 10:40 and is not.
  const sorted = [at(11, 2), at(10, 40), at(10, 5)];
  expect(sorted.map((_m, i) => showsTimeLabel(sorted, i))).toEqual([true, true, false]);
});
