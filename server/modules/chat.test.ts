/*
 * Runs the chat service end to end against a demo backend: tokens are issued over HTTP, operations
 * and events go over a WebSocket, and media are uploaded and fetched over HTTP. Most tests take a
 * token, connect with it, look up a channel's sid by its name and then act on that sid. Time on
 * the server comes from the shared clock variable, so expiry and sending limits are tested by
 * moving it, while short real waits are kept for frames and closings still on their way. Uploaded
 * files go to a temporary folder shared by the tests and removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import WebSocket from 'ws';
import { onDemoBackend, type TestServer } from '../core/testing';
import { NO_HELLO_CODE, SEND_BURST, SEND_EVERY_MS, SOCKETS_PER_ADDRESS } from '../chat/socket';
import { CHAT_TEXTS, MAX_BODY } from '../chat/store';
import { TEXTS } from '../core';
import { UPLOADS_AT_ONCE_PER_IDENTITY } from './chat';
import { DEMO_CHANNELS, LONG_CONVERSATION } from '../demo/chat';

// Lifetimes in milliseconds that the tests below rely on: they move the clock by 600 001 for a
// token and 60 001 for a media address, one past each value. Change them together. The imports
// above have already run when these lines do.
process.env.PELVAR_CHAT_TOKEN_TTL_MS = '600000';
process.env.PELVAR_CHAT_MEDIA_TTL_MS = '60000';
process.env.PELVAR_CHAT_HELLO_MS = '300';
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-chat-media-'));
process.env.PELVAR_UPLOAD_DIR = uploads;
after(() => fs.rmSync(uploads, { recursive: true, force: true }));

const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Tests assign a new Date here rather than changing the object, so NOW stays intact and the next
 * reset really returns to it.
 */
let clock = NOW;
let s: TestServer;
let demo: string;

// The clock goes back before the demo data is seeded again.
beforeEach(() => {
  clock = NOW;
});
// The server gets a function, not a date, so it sees each new value given to clock during a test.
// The callback refreshes s and demo, which is why helpers read them when called and not when the
// file loads.
onDemoBackend({ now: () => clock }, (b) => ({ server: s, demo } = b));

/** A connection to the chat service that answers each operation as a promise. */
async function connect(token: string) {
  const ws = new WebSocket(`${s.base.replace('http', 'ws')}/chat-service/ws`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Replies are matched to their operation by id, so several can be in flight on one connection
  // and come back in any order. Frames with an event field answer nothing and are collected in
  // events, in order of arrival.
  let seq = 0;
  const waiting = new Map<number, (frame: any) => void>();
  const events: any[] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (frame.event) events.push(frame);
    else waiting.get(frame.id)?.(frame);
  });
  const op = (name: string, args: Record<string, unknown> = {}): Promise<any> =>
    new Promise((resolve) => {
      const id = ++seq;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, op: name, ...args }));
    });
  // Listening starts before hello is sent, so a closing that comes during the exchange is not
  // missed. The promise gives the close code, and stays pending while the connection is open.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  // A refused hello does not throw: the reply is returned as hello, and the caller looks at its
  // result or its error.
  const hello = await op('hello', { token });
  return { ws, op, events, hello, closed, close: () => ws.close() };
}

/**
 * The default session is read at each call, so it is the demo token of the backend now running.
 * Passing another session gives a chat token for that technician.
 */
const chatToken = async (session = demo): Promise<string> => (await s.call('POST', '/api/chats/tokens', { token: session })).json.token;
const channelSid = async (c: Awaited<ReturnType<typeof connect>>, name: string): Promise<string> =>
  (await c.op('channelByUniqueName', { uniqueName: name })).result.sid;

describe('chat tokens', () => {
  test('issued to a signed-in technician only, as his fixer identity', async () => {
    assert.equal((await s.call('POST', '/api/chats/tokens')).status, 401);
    const c = await connect(await chatToken());
    assert.deepEqual(c.hello.result, { identity: 'fixer_12' });
    assert.equal((await connect('0'.repeat(64))).hello.error, CHAT_TEXTS.badToken);
    c.close();
  });

  test('an expired token is refused until a new one is handed; the new one must be the same identity', async () => {
    const c = await connect(await chatToken());
    // One millisecond past the token's 600 000 ms. The connection itself stays open, and the
    // operation is what gets refused.
    clock = new Date(NOW.getTime() + 600_001);
    assert.equal((await c.op('subscribedChannels')).error, CHAT_TEXTS.tokenExpired);
    // Signed in after the clock moved, so this token is fresh: its refusal comes from the
    // different identity and not from its age.
    const captain = await chatToken(await s.signIn('captain@pelvar.test'));
    assert.equal((await c.op('updateToken', { token: captain })).error, CHAT_TEXTS.badToken);
    assert.deepEqual((await c.op('updateToken', { token: await chatToken() })).result, { identity: 'fixer_12' });
    // The same connection works again with the new token, without another hello.
    assert.ok(Array.isArray((await c.op('subscribedChannels')).result));
    c.close();
  });
});

describe('chat tokens end with their session', () => {
  // Each case is a way to end the session called phone; the second argument is another session of
  // the same technician, used where the end must come from elsewhere. The functions run inside the
  // tests, when s is set.
  const cases: [string, (phone: string, other: string) => Promise<unknown>][] = [
    ['sign-out', (phone) => s.call('PUT', '/api/fixers/12', { token: phone, body: { device_type: '', device_token: '' } })],
    ['a new password set from another device', (_phone, other) => s.call('PUT', '/api/fixers/12', { token: other, body: { password: 'nouveau-secret' } })],
    [
      'the bound on sessions',
      async () => {
        // Ten more sign-ins leave the phone session older than all of them, and it is the oldest
        // that the bound ends.
        for (let i = 0; i < 10; i++) await s.signIn();
      },
    ],
  ];
  for (const [name, end] of cases) {
    test(`${name}: its token says hello no more and its open connection is told and closed`, async () => {
      const phone = await s.signIn();
      const token = await chatToken(phone);
      const c = await connect(token);
      // The sid is looked up while the connection is still alive, as it is needed after the
      // session has ended.
      const sid = await channelSid(c, DEMO_CHANNELS.unread);
      // The other session's connection, left open, is not touched (but by the bound, which ends the oldest).
      const other = await s.signIn();
      const kept = await connect(await chatToken(other));
      await end(phone, other);
      // Waiting for the closing first means that all frames have arrived, so the last event can be
      // compared: sessionEnded must be the final thing the client hears before code 4401.
      assert.equal(await c.closed, 4401);
      assert.deepEqual(c.events.at(-1), { event: 'sessionEnded' });
      assert.equal((await connect(token)).hello.error, CHAT_TEXTS.badToken);
      // The HTTP side has to refuse the token as well. The request carries no file, so the 401
      // shows that the token is judged before the upload.
      assert.equal((await s.call('POST', `/chat-service/channels/${sid}/media`, { headers: { Authorization: `Bearer ${token}` } })).status, 401);
      if (name !== 'the bound on sessions') assert.equal((await kept.op('send', { channel: sid, body: 'Toujours là' })).result.body, 'Toujours là');
      kept.close();
    });
  }

});

/** An upgrade at `path` without hello: how it was answered, and how it ended. */
function rawSocket(path: string): Promise<{ status: number | null; body: string; closeCode: number | null }> {
  // Settles in one of two ways. If the server refuses the upgrade, the HTTP status and body are
  // returned with no close code; if it accepts, status 101 is returned with the code once the
  // connection closes. Nothing is sent on the socket, so in the second case the caller waits until
  // the server closes it.
  return new Promise((resolve) => {
    const ws = new WebSocket(`${s.base.replace('http', 'ws')}${path}`);
    ws.once('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? null, body, closeCode: null }));
    });
    ws.once('close', (code) => resolve({ status: 101, body: '', closeCode: code }));
    // Node throws an error event that has no listener, which would fail the run; the outcome is
    // taken from the two other events.
    ws.once('error', () => undefined);
  });
}

describe('bounded connections', () => {
  test('an upgrade on any other path is answered 400 and closed', async () => {
    // The list includes near misses, such as a path below the real one, so a match on the prefix
    // alone would not pass.
    for (const path of ['/api/fixers/12', '/chat', '/', '/chat-service/ws/x', '/chat-service/demo/']) {
      const r = await rawSocket(path);
      assert.equal(r.status, 400, path);
      assert.deepEqual(JSON.parse(r.body), { error_message: 'Requête invalide.' }, path);
    }
    // After the refusals, the right path must still take a connection.
    assert.equal((await connect(await chatToken())).hello.result.identity, 'fixer_12');
  });

  test('a connection that does not say hello in time is closed', async () => {
    const r = await rawSocket('/chat-service/ws');
    // This passes only if the server closes by itself with its own code, since the client neither
    // speaks nor closes. The delay is real time, not the test clock.
    assert.equal(r.closeCode, NO_HELLO_CODE);
  });

  test('an address holds a bounded number of connections; one closed makes room', async () => {
    const token = await chatToken();
    const open = [];
    // Connections are opened one after the other, each having said hello, so the bound is exactly
    // reached when the next one is tried.
    for (let i = 0; i < SOCKETS_PER_ADDRESS; i++) open.push(await connect(token));
    const refused = await rawSocket('/chat-service/ws');
    assert.equal(refused.status, 429);
    assert.equal(JSON.parse(refused.body).error_message, CHAT_TEXTS.tooManySockets);
    open.pop()!.close();
    // close() only starts the closing exchange; the short wait lets the server finish it and free
    // the place.
    await new Promise((res) => setTimeout(res, 50));
    const again = await connect(token);
    assert.deepEqual(again.hello.result, { identity: 'fixer_12' });
    for (const c of [...open, again]) c.close();
  });

  test('pipelined sends: a burst is stored, the rest refused with a text to show, one more once a second has passed', async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.quiet);
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_sid = ?').get(sid) as { n: number }).n;
    const before = count();
    // All sends leave without waiting for replies. The test clock does not move meanwhile, so no
    // new allowance builds up however slow the machine is: of SEND_BURST + 5 messages, exactly
    // five are refused.
    const replies = await Promise.all(Array.from({ length: SEND_BURST + 5 }, (_, i) => c.op('send', { channel: sid, body: `message ${i}` })));
    assert.equal(replies.filter((r) => r.result).length, SEND_BURST);
    // Comparing sets checks that the refusals all carry the same text.
    assert.deepEqual(new Set(replies.filter((r) => r.error).map((r) => r.error)), new Set([CHAT_TEXTS.tooManySends]));
    assert.equal(count(), before + SEND_BURST);
    // One interval on the test clock gives back one send and no more: the next message passes, the
    // one right after it is refused.
    clock = new Date(clock.getTime() + SEND_EVERY_MS);
    assert.ok((await c.op('send', { channel: sid, body: 'encore un' })).result);
    assert.equal((await c.op('send', { channel: sid, body: 'et un autre' })).error, CHAT_TEXTS.tooManySends);
    // Reading is not bounded by sending.
    assert.ok(Array.isArray((await c.op('subscribedChannels')).result));
    c.close();
  });
});

describe('message attributes', () => {
  test("a sender's attributes are kept with the message and read back with its page; anything but a small flat object is refused", async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.quiet);
    const sent = await c.op('send', { channel: sid, body: 'Code 1234', attributes: { key: 'k-1' } });
    assert.deepEqual(sent.result.attributes, { key: 'k-1' });
    const page = (await c.op('messages', { channel: sid })).result.items;
    assert.deepEqual(page.at(-1).attributes, { key: 'k-1' });
    // A message stored without attributes reads back as an empty object, so clients need not
    // handle a missing field.
    assert.deepEqual(page[0].attributes, {});
    // One example for each kind of refusal: an array, a nested object, a plain string, and a flat
    // object whose only value has 1001 characters.
    for (const bad of [[1], { nested: { a: 1 } }, 'texte', { long: 'x'.repeat(1001) }]) {
      assert.equal((await c.op('send', { channel: sid, body: 'Salut', attributes: bad })).error, CHAT_TEXTS.badAttributes, JSON.stringify(bad).slice(0, 20));
    }
    c.close();
  });
});

describe('channels', () => {
  test('a member lists his channels, all of them, whatever their names', async () => {
    const c = await connect(await chatToken());
    const names = (await c.op('subscribedChannels')).result.map((ch: any) => ch.uniqueName);
    for (const n of Object.values(DEMO_CHANNELS)) assert.ok(names.includes(n), n);
    assert.ok(!names.includes('course_133_14'));
    c.close();
  });

  test('only members read a channel: for anyone else it does not exist', async () => {
    const captain = await connect(await chatToken(await s.signIn('captain@pelvar.test')));
    const mine = await connect(await chatToken());
    // The sid has to come from a member's connection, as the captain cannot look it up. Even with
    // the right sid, he gets the same error as for a channel that does not exist.
    const sid = await channelSid(mine, DEMO_CHANNELS.unread);
    assert.equal((await captain.op('channelByUniqueName', { uniqueName: DEMO_CHANNELS.unread })).error, CHAT_TEXTS.unknownChannel);
    for (const op of ['members', 'messages', 'unconsumedCount', 'consumeAll']) assert.equal((await captain.op(op, { channel: sid })).error, CHAT_TEXTS.unknownChannel, op);
    assert.equal((await captain.op('send', { channel: sid, body: 'Salut' })).error, CHAT_TEXTS.unknownChannel);
    captain.close();
    mine.close();
  });

  test('counts, consumption and members with their role and name', async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    // The demo channel holds four messages, two of them not yet read; consumeAll must bring the
    // second number to 0.
    assert.equal((await c.op('unconsumedCount', { channel: sid })).result.count, 2);
    assert.equal((await c.op('messagesCount', { channel: sid })).result.count, 4);
    await c.op('consumeAll', { channel: sid });
    assert.equal((await c.op('unconsumedCount', { channel: sid })).result.count, 0);
    const members = (await c.op('members', { channel: sid })).result;
    // The order is part of the check: the client comes before the technician.
    assert.deepEqual(
      members.map((m: any) => [m.identity, m.attributes.name]),
      [
        ['client_120', 'Léa Fontaine'],
        ['fixer_12', 'Julien Moreau'],
      ],
    );
    c.close();
  });

  test('pages go back in time without loading the whole conversation', async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.long);
    const newest = (await c.op('messages', { channel: sid })).result;
    assert.equal(newest.items.length, 30);
    assert.equal(newest.hasPrev, true);
    assert.equal(newest.items.at(-1).body, `Message ${LONG_CONVERSATION} sur ${LONG_CONVERSATION}`);
    const older = (await c.op('messages', { channel: sid, before: newest.items[0].index })).result;
    // The index just before the first one of the newest page: the pages neither overlap nor leave
    // a gap.
    assert.equal(older.items.at(-1).index, newest.items[0].index - 1);
    // Indexes start at 0, so before 5 leaves messages 0 to 4: five items, fewer than a page of 30,
    // and nothing earlier.
    const first = (await c.op('messages', { channel: sid, before: 5 })).result;
    assert.deepEqual([first.items.length, first.hasPrev], [5, false]);
    c.close();
  });
});

describe('sending', () => {
  test('a message reaches every live connection of the members, the sender included', async () => {
    const a = await connect(await chatToken());
    // Two connections of the same technician, each with its own token, stand for two devices.
    const b = await connect(await chatToken());
    const sid = await channelSid(a, DEMO_CHANNELS.unread);
    const sent = await a.op('send', { channel: sid, body: "J'arrive" });
    assert.equal(sent.result.author, 'fixer_12');
    // The reply to the sender says nothing of when the events reach either connection, hence the
    // wait.
    await new Promise((r) => setTimeout(r, 50));
    // Comparing whole lists also catches a message delivered twice to one connection.
    for (const c of [a, b]) assert.deepEqual(c.events.filter((e) => e.event === 'messageAdded').map((e) => e.message.body), ["J'arrive"]);
    a.close();
    b.close();
  });

  test('refused: a read-only member, an empty body, a body over the limit', async () => {
    const c = await connect(await chatToken());
    const readOnly = await channelSid(c, DEMO_CHANNELS.readOnly);
    assert.equal((await c.op('send', { channel: readOnly, body: 'Bonjour' })).error, CHAT_TEXTS.readOnly);
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    assert.equal((await c.op('send', { channel: sid, body: '   ' })).error, CHAT_TEXTS.emptyBody);
    assert.equal((await c.op('send', { channel: sid })).error, CHAT_TEXTS.emptyBody);
    // Both sides of the limit are tried: MAX_BODY + 1 characters are refused, MAX_BODY are stored.
    assert.equal((await c.op('send', { channel: sid, body: 'x'.repeat(MAX_BODY + 1) })).error, CHAT_TEXTS.bodyTooLong);
    assert.ok((await c.op('send', { channel: sid, body: 'x'.repeat(MAX_BODY) })).result.sid);
    const form = new FormData();
    // These eight bytes are no whole picture, and yet the expected answer is 403 and not 415:
    // being read-only in the channel decides before the content of the file.
    form.append('photo', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])], { type: 'image/png' }), 'photo');
    const token = await chatToken();
    const res = await fetch(`${s.base}/chat-service/channels/${readOnly}/media`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    assert.equal(res.status, 403);
    c.close();
  });

  test('the demo client page writes as the client, and the technician hears of it', async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.quiet);
    const r = await s.call('POST', `/chat-service/demo/channels/${sid}/messages`, { body: { body: 'Vous êtes où ?' } });
    assert.equal(r.json.author, 'client_126');
    await new Promise((res) => setTimeout(res, 50));
    assert.equal(c.events.at(-1).message.body, 'Vous êtes où ?');
    c.close();
  });

  test('the demo page takes JSON only: a plain form, as any other site could post, writes nothing', async () => {
    const c = await connect(await chatToken());
    const sid = await channelSid(c, DEMO_CHANNELS.quiet);
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_sid = ?').get(sid) as { n: number }).n;
    const before = count();
    // These are the three content types a browser form can post to another site without a
    // preflight request. The text/plain body is valid JSON, so its refusal rests on the declared
    // type alone.
    for (const [type, body] of [
      ['application/x-www-form-urlencoded', 'body=Je+suis+le+client'],
      ['text/plain', '{"body":"Je suis le client"}'],
      ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="body"\r\n\r\nJe suis le client\r\n--x--\r\n'],
    ]) {
      const r = await fetch(`${s.base}/chat-service/demo/channels/${sid}/messages`, { method: 'POST', headers: { 'Content-Type': type, Origin: 'https://evil.example' }, body });
      assert.equal(r.status, 415, type);
      // Without this header a browser does not let a page of another origin read the answer.
      assert.equal(r.headers.get('access-control-allow-origin'), null);
    }
    assert.equal(count(), before);
    c.close();
  });
});

/** A whole 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64');
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * Builds one ISO media box: a 4-byte big-endian size that counts its own 8-byte header, four
 * letters of type, then the payload. An mvhd with 100 bytes is marked 108, and the moov around it
 * 116.
 */
const box = (type: string, payload: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
};
/** A minimal MP4: its brand, the movie's header box and some media data. */
const MP4 = Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0isomiso2', 'latin1')), box('moov', box('mvhd', Buffer.alloc(100))), box('mdat', Buffer.alloc(64, 7))]);
const WEBM = fs.readFileSync(path.join(__dirname, '..', 'demo', 'demo-video.webm'));

/**
 * The part is named by field, photo or video, and type is only what the sender declares.
 * Content-Type is left for fetch to set, as it alone knows the boundary it picks for the form.
 */
const upload = (sid: string, token: string, field: string, data: Buffer, type: string) => {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type }), field);
  return fetch(`${s.base}/chat-service/channels/${sid}/media`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
};

describe('media', () => {
  test('each upload is checked whole: stored as the file it is, cut at its end, or refused', async () => {
    const token = await chatToken();
    const c = await connect(token);
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    // Each case gives the name, field, bytes sent, declared type, the type expected in store (null
    // for a refusal) and, where the file is cut, the bytes expected back. PNG and WebM have an end
    // of their own, so what follows is dropped; an MP4 must be boxes up to the last byte, so the
    // same addition gets it refused.
    const cases: [string, 'photo' | 'video', Buffer, string, string | null, Buffer?][] = [
      ['a whole PNG', 'photo', PNG, 'image/png', 'image/png'],
      ['a whole PNG with an HTML page after it', 'photo', Buffer.concat([PNG, HTML]), 'image/png', 'image/png', PNG],
      ['a PNG signature then an HTML page', 'photo', Buffer.concat([PNG.subarray(0, 16), HTML]), 'image/png', null],
      ['an MP4', 'video', MP4, 'video/*', 'video/mp4'],
      ['an MP4 with an HTML page after it', 'video', Buffer.concat([MP4, HTML]), 'video/mp4', null],
      ['a WebM with an HTML page after it', 'video', Buffer.concat([WEBM, HTML]), 'video/webm', 'video/webm', WEBM],
      ['an HTML page declared as a video', 'video', HTML, 'video/mp4', null],
      ['a PNG sent as a video', 'video', PNG, 'video/*', null],
    ];
    // Without a sixth entry the file must come back exactly as it was sent.
    for (const [name, field, data, declared, stored, served = data] of cases) {
      const res = await upload(sid, token, field, data, declared);
      if (!stored) {
        assert.equal(res.status, 415, name);
        assert.equal((await res.json()).error_message, CHAT_TEXTS.badMediaType, name);
        continue;
      }
      const message = await res.json();
      assert.deepEqual([message.type, message.media.contentType], ['media', stored], name);
      // The address is relative to /chat-service/ and is fetched without an Authorization header.
      const { url } = (await c.op('mediaUrl', { message: message.sid })).result;
      const got = await fetch(`${s.base}/chat-service/${url}`);
      assert.equal(got.headers.get('content-type'), stored, name);
      assert.equal(got.headers.get('x-content-type-options'), 'nosniff', name);
      assert.deepEqual(Buffer.from(await got.arrayBuffer()), served, name);
    }
    // Kept as files, not in the database; nothing is left in the incoming folder.
    const kept = fs.readdirSync(path.join(uploads, 'chat')).filter((f) => f !== 'incoming');
    // Four of the cases above are stored. The folder is shared with the other tests of this file,
    // so there may be more.
    assert.equal(kept.length >= 4, true);
    assert.deepEqual(fs.readdirSync(path.join(uploads, 'chat', 'incoming')), []);
    // Media that have a file must have no bytes in their database row.
    assert.equal((s.db.prepare("SELECT COUNT(*) AS n FROM chat_media m JOIN chat_media_files f ON f.media_sid = m.sid WHERE length(m.data) > 0").get() as { n: number }).n, 0);
    c.close();
  });

  test('uploads at once are bounded per identity; one that ends makes room', async () => {
    const token = await chatToken();
    const c = await connect(token);
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    const boundary = 'pelvarbound';
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo"\r\nContent-Type: image/png\r\n\r\n`);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // Uploads whose file keeps coming until they are released, as over a slow network.
    const held = Array.from({ length: UPLOADS_AT_ONCE_PER_IDENTITY }, () => {
      // The promise runs its function at once, so by the time release is returned below it is the
      // real resolver and not this empty placeholder.
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      const body = new ReadableStream({
        async start(ctrl) {
          ctrl.enqueue(head);
          await gate;
          // The rest of the picture and the closing boundary come only after the release, so until
          // then the server has an unfinished upload on its hands.
          ctrl.enqueue(Buffer.concat([PNG, tail]));
          ctrl.close();
        },
      });
      // The body is a raw stream, so the multipart type and boundary are written by hand. Node's
      // fetch asks for duplex 'half' with a streamed body, and the cast lets that option through
      // the type check.
      const reply = fetch(`${s.base}/chat-service/channels/${sid}/media`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
        duplex: 'half',
      } as RequestInit);
      return { reply, release };
    });
    // Once both are being received, a third is told to try again.
    let third: Response | undefined;
    // The server may not have counted the held uploads yet, in which case the extra one simply
    // succeeds. It is tried again, up to 100 times, until it meets the bound.
    for (let i = 0; i < 100 && third?.status !== 429; i++) third = await upload(sid, token, 'photo', PNG, 'image/png');
    assert.equal(third?.status, 429);
    assert.equal((await third!.json()).error_message, CHAT_TEXTS.tooManyUploads);
    // All are released before any reply is awaited; each must then end normally, and the upload
    // after them finds room again.
    for (const h of held) h.release();
    for (const h of held) assert.equal((await h.reply).status, 200);
    assert.equal((await upload(sid, token, 'photo', PNG, 'image/png')).status, 200);
    c.close();
  });

  test('an upload becomes a media message whose temporary address works until it expires', async () => {
    const token = await chatToken();
    const c = await connect(token);
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    const png = PNG;
    const res = await upload(sid, token, 'photo', png, 'image/png');
    const message = await res.json();
    assert.deepEqual([message.type, message.media.contentType], ['media', 'image/png']);

    const { url } = (await c.op('mediaUrl', { message: message.sid })).result;
    const got = await fetch(`${s.base}/chat-service/${url}`);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), png);

    // Changes the first character of the signature to a different one: 0 becomes 1, anything else
    // becomes 0. The next check makes sure the address did change, as replace returns it untouched
    // when the pattern is not found.
    const forged = url.replace(/sig=(.)/, (_: string, first: string) => `sig=${first === '0' ? '1' : '0'}`);
    assert.notEqual(forged, url);
    assert.equal((await fetch(`${s.base}/chat-service/${forged}`)).status, 403);
    // One millisecond past the 60 000 ms of a media address: the very address that worked above is
    // now refused.
    clock = new Date(NOW.getTime() + 60_001);
    assert.equal((await fetch(`${s.base}/chat-service/${url}`)).status, 403);
    c.close();
  });

  test('no token, another type than a photo or a video: refused', async () => {
    const token = await chatToken();
    const c = await connect(token);
    const sid = await channelSid(c, DEMO_CHANNELS.unread);
    const form = new FormData();
    form.append('photo', new Blob(['hello'], { type: 'text/plain' }), 'photo');
    assert.equal((await fetch(`${s.base}/chat-service/channels/${sid}/media`, { method: 'POST', body: form })).status, 401);
    // The same form as just before, now with a token: the answer moves from 401 to 415, so the
    // token is looked at first and the type after it.
    assert.equal((await fetch(`${s.base}/chat-service/channels/${sid}/media`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).status, 415);
    // Sending the picture as base64 in JSON is refused with its own text, which tells the sender
    // that the form is wrong and not the picture.
    const json = await fetch(`${s.base}/chat-service/channels/${sid}/media`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ photo: PNG.toString('base64') }),
    });
    assert.deepEqual([json.status, (await json.json()).error_message], [415, CHAT_TEXTS.notMultipart]);
    c.close();
  });
});

test('the courses from a day on, for the conversation list; the day form stays the day module', async () => {
  const r = await s.call('GET', '/api/fixers/12/courses?date[from]=2026-03-09', { token: demo });
  assert.equal(r.status, 200);
  assert.ok(r.json.length > 10);
  // Text comparison is enough here: dates written year first sort by time, and a time after the
  // day only makes the text greater.
  assert.ok(r.json.every((c: any) => c.date >= '2026-03-09'));
  assert.ok(r.json.some((c: any) => c.client?.id === 120 && c.client.prenom === 'Léa'));
  // Another technician's id in the path is refused even with a valid session.
  assert.equal((await s.call('GET', '/api/fixers/14/courses?date[from]=2026-03-09', { token: demo })).status, 403);
  assert.equal((await s.call('GET', '/api/fixers/12/courses?DATE(date)=2026-03-10', { token: demo })).status, 200);
});

test('a chat frame with a lone surrogate is refused and stores nothing', async () => {
  const c = await connect(await chatToken());
  const sid = await channelSid(c, DEMO_CHANNELS.quiet);
  const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_sid = ?').get(sid) as { n: number }).n;
  const before = count();
  // The listener is set before the frame leaves. Id 99 was not given out by op, so the
  // connection's own handler finds nobody waiting and ignores the reply.
  const reply = new Promise<any>((resolve) => c.ws.once('message', (d) => resolve(JSON.parse(String(d)))));
  c.ws.send(`{"id":99,"op":"send","channel":"${sid}","body":"J'arrive \\ud83d"}`);
  assert.deepEqual(await reply, { id: 99, error: TEXTS.badText });
  assert.equal(count(), before);
  c.close();
});
