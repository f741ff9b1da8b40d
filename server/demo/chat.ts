/*
 * Writes the demo conversations straight into the chat tables, without going through a messaging
 * service. Each conversation is described by its people, its lines dated in minutes before the
 * seed's present time and its count of unread messages. seedChat turns each one into a channel,
 * its messages numbered from 0 in time order, and two members whose last read index produces the
 * unread count. The members come last because that index depends on the final number of messages.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database, SeedContext } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';
import { drawBike } from './pictures';
import { newSid, readOnlyRole, WRITER_ROLE } from '../chat/store';

// The demo conversations: one per recent client of the demo day, some with unread messages, a
// read-only one, one holding a photo and a video, one long enough to page back through, and two
// channels whose names do not have three parts (the app ignores them).

export const DEMO_CHANNELS = {
  unread: 'course_120_12',
  media: 'course_121_12',
  readOnly: 'course_122_12',
  long: 'course_135_12',
  quiet: 'course_126_12',
  twoParts: 'course_999',
  fourParts: 'course_120_12_old',
} as const;

/** Messages of the long conversation: far more than one page. */
export const LONG_CONVERSATION = 500;

/**
 * A larger minutesAgo is an older message: 60 * 26 is 26 hours before the seed.
 */
type Line = [author: 'client' | 'fixer', minutesAgo: number, body: string];

/**
 * unread counts back from the last message, photo and video included, and must not exceed the
 * number of messages.
 */
interface DemoChannel {
  name: string;
  client: { id: number; name: string };
  fixer: { id: number; name: string };
  readOnly?: boolean;
  lines: Line[];
  /** Messages at the end the technician has not read yet. */
  unread: number;
  media?: boolean;
}

const JULIEN = { id: DEMO_FIXER_ID, name: 'Julien Moreau' };

/**
 * Client ids and names repeat by hand those of the day planning's client list, except client 999,
 * which has no entry there; a rename must be made in both places.
 */
const CHANNELS: DemoChannel[] = [
  {
    name: DEMO_CHANNELS.unread,
    client: { id: 120, name: 'Léa Fontaine' },
    fixer: JULIEN,
    lines: [
      ['fixer', 60 * 26, 'Bonjour, je passe demain à 11 h pour le changement des freins.'],
      ['client', 60 * 25, 'Parfait, merci !'],
      ['client', 40, 'Le code de la porte est 4512B.'],
      ['client', 12, 'Le vélo est dans la cour, à gauche.'],
    ],
    unread: 2,
  },
  {
    name: DEMO_CHANNELS.media,
    client: { id: 121, name: 'Marc Girard' },
    fixer: JULIEN,
    lines: [
      ['client', 60 * 30, 'Bonjour, voici le vélo et le bruit de la roue arrière.'],
      ['fixer', 60 * 29, 'Merci, je regarde ça.'],
    ],
    unread: 0,
    media: true,
  },
  {
    name: DEMO_CHANNELS.readOnly,
    client: { id: 122, name: 'Sarah Lambert' },
    fixer: JULIEN,
    readOnly: true,
    lines: [
      ['fixer', 60 * 5, 'Révision terminée, bonne route !'],
      ['client', 60 * 4, 'Merci beaucoup, à bientôt.'],
    ],
    unread: 0,
  },
  {
    name: DEMO_CHANNELS.quiet,
    client: { id: 126, name: 'Élodie Chevalier' },
    fixer: JULIEN,
    lines: [['client', 60 * 3, 'Mon vélo pliant grince à la charnière.']],
    unread: 0,
  },
  {
    name: DEMO_CHANNELS.twoParts,
    client: { id: 999, name: 'Ancien client' },
    fixer: JULIEN,
    lines: [['client', 30, 'Une vieille conversation.']],
    unread: 1,
  },
  {
    name: DEMO_CHANNELS.fourParts,
    client: { id: 120, name: 'Léa Fontaine' },
    fixer: JULIEN,
    lines: [['client', 20, 'Une conversation archivée.']],
    unread: 1,
  },
  {
    name: 'course_133_14',
    client: { id: 133, name: 'Amandine Perrin' },
    fixer: { id: CAPTAIN_FIXER_ID, name: 'Sophie Lefèvre' },
    lines: [['client', 30, 'Bonjour, à quelle heure arrivez-vous ?']],
    unread: 1,
  },
];

/**
 * Messages are 37 minutes apart: the first is 500 × 37 = 18500 minutes old, nearly 13 days, and
 * the last 37 minutes old. The technician writes one in three; the last, at index 499, is the
 * client's, which suits the single unread message.
 */
function longLines(): Line[] {
  const lines: Line[] = [];
  for (let i = 0; i < LONG_CONVERSATION; i++) {
    const minutesAgo = (LONG_CONVERSATION - i) * 37;
    lines.push([i % 3 === 0 ? 'fixer' : 'client', minutesAgo, `Message ${i + 1} sur ${LONG_CONVERSATION}`]);
  }
  return lines;
}

export function seedChat(db: Database, ctx: SeedContext): void {
  const now = ctx.now.getTime();
  const channel = db.prepare('INSERT INTO chat_channels (sid, unique_name, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO chat_members (sid, channel_sid, identity, role_sid, name, last_consumed) VALUES (?, ?, ?, ?, ?, ?)');
  const message = db.prepare('INSERT INTO chat_messages (sid, channel_sid, idx, author, body, media_sid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const media = db.prepare('INSERT INTO chat_media (sid, content_type, data) VALUES (?, ?, ?)');
  const all = [
    ...CHANNELS,
    { name: DEMO_CHANNELS.long, client: { id: 135, name: 'Julie Mathieu' }, fixer: JULIEN, lines: longLines(), unread: 1 } satisfies DemoChannel,
  ];

  for (const c of all) {
    const sid = newSid('CH');
    // Sorts a copy, oldest first, because the message indexes below follow this order and the
    // shared lists must stay untouched.
    const lines = [...c.lines].sort((a, b) => b[1] - a[1]);
    // The channel is created one minute before its oldest message. An empty conversation falls
    // back to 60 minutes, so it is created 61 minutes ago and updated 60 minutes ago.
    const created = now - (lines[0]?.[1] ?? 60) * 60_000 - 60_000;
    const updated = now - (lines[lines.length - 1]?.[1] ?? 60) * 60_000;
    channel.run(sid, c.name, created, updated);
    const fixer = `fixer_${c.fixer.id}`;
    const client = `client_${c.client.id}`;
    let idx = 0;
    for (const [who, ago, body] of lines) message.run(newSid('IM'), sid, idx++, who === 'client' ? client : fixer, body, null, now - ago * 60_000);
    // Photo and video are appended after the lines, at 28 and 27 hours ago. Indexes match time
    // order only while the lines of such a conversation are older, as here at 30 and 29 hours.
    if (c.media) {
      const photo = newSid('ME');
      media.run(photo, 'image/png', drawBike(7, 480));
      message.run(newSid('IM'), sid, idx++, client, null, photo, now - 60 * 28 * 60_000);
      const video = newSid('ME');
      media.run(video, 'video/webm', demoVideo());
      message.run(newSid('IM'), sid, idx++, client, null, video, now - 60 * 27 * 60_000);
      // The channel row was dated from the text lines alone, so its update time is moved to that
      // of the video.
      db.prepare('UPDATE chat_channels SET updated_at = ? WHERE sid = ?').run(now - 60 * 27 * 60_000, sid);
    }
    // With four messages and two unread, the index is 4 - 1 - 2 = 1, leaving messages 2 and 3
    // unread. One message that is unread gives -1: nothing read yet.
    member.run(newSid('MB'), sid, fixer, c.readOnly ? readOnlyRole() : WRITER_ROLE, c.fixer.name, idx - 1 - c.unread);
    member.run(newSid('MB'), sid, client, WRITER_ROLE, c.client.name, idx - 1);
  }
}

/** The demo video: a few seconds of WebM recorded once by server/demo/record-video.ts. */
function demoVideo(): Buffer {
  // Resolved from this folder, not the working directory. A missing video throws and stops the
  // seed.
  return fs.readFileSync(path.resolve(__dirname, 'demo-video.webm'));
}
