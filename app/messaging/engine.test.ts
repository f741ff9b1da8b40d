/*
 * Drives the chat engine from connection to sending against fake channels and a fake client, with
 * no network and no React. Most tests go through connected, which builds an engine, waits for its
 * connection and returns the captured toasts and log. They then call the engine's methods or fire
 * a service message, let the pending promises run with flush, and read engine.state.
 */
import { ChatService } from './ChatService';
import { ChatEngine } from './engine';
import { fakeChannel, fakeClient, chatMessage as msg } from './fakeChat';
import type { ToastAsk } from './rules';

/**
 * A zero timer runs after the promise callbacks already queued, so one flush lets a chain of
 * resolved awaits finish. The engine starts some work without returning its promise, and this is
 * how the tests wait for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A fresh engine per call, already connected. The order matters: setActiveChannel ignores an id
 * that is not yet in the channel list.
 */
async function connected(channels: ReturnType<typeof fakeChannel>[], o: { onScreen?: string; pushToken?: string | null } = {}) {
  const client = fakeClient(channels);
  const toasts: ToastAsk[] = [];
  const log = jest.fn();
  const engine = new ChatEngine({
    service: new ChatService(async () => client, 'RLreadonly'),
    fixerId: 12,
    fetchToken: async () => 'tok',
    // Null makes the engine skip the push registration.
    pushToken: async () => o.pushToken ?? null,
    notify: (t) => toasts.push(t),
    onScreen: () => o.onScreen,
    log,
  });
  await engine.connect();
  // connect does not wait for the push registration, so its log lines and calls may still be
  // pending here.
  await flush();
  return { engine, client, toasts, log };
}

describe('the chat engine', () => {
  it('lists only three-part conversations, with people as members, and toasts once for what was unread at connection', async () => {
    // course_999 has two parts and course_7_12_old has four, so both are dropped, and their unread
    // messages must not raise a toast of their own.
    const { engine, toasts } = await connected([fakeChannel('course_7_12', { unread: 2 }), fakeChannel('course_999', { unread: 1 }), fakeChannel('course_7_12_old', { unread: 4 })]);
    expect(engine.state.channels.map((c) => c.id)).toEqual(['course_7_12']);
    expect(Object.keys(engine.state.channels[0].members)).toEqual(['fixer_12', 'client_7']);
    expect([engine.state.clientLoading, engine.state.channelLoading]).toEqual([false, false]);
    expect(toasts.map((t) => t.message)).toEqual(['Marie Dupont vous a envoyé un message']);
  });

  it("the technician's own message from another device moves the date, not the count; a client's raises both", async () => {
    const a = fakeChannel('course_7_12');
    const { engine, client, toasts } = await connected([a]);
    const at = new Date(2026, 2, 10, 10, 0);
    // The author equals the identity made from fixerId 12, so count moves the date and leaves the
    // unread number alone.
    client.fire(msg(a.sid, 'fixer_12', 'depuis la tablette', at));
    expect(engine.state.channels[0]).toMatchObject({ unreadCount: 0, lastMessageTime: at });
    client.fire(msg(a.sid, 'client_7', 'Bonjour'));
    client.fire(msg(a.sid, 'client_7', 'Vous êtes là ?'));
    expect(engine.state.channels[0].unreadCount).toBe(2);
    // The technician's own message also replaces the channels array and so runs the toast
    // decision; two toasts for three messages show that it stayed silent.
    expect(toasts).toHaveLength(2);
  });

  it('A, then B, then A: each later message of A shows once, and B is no longer listened to', async () => {
    const a = fakeChannel('course_7_12', { history: [msg('CHcourse_7_12', 'client_7', 'ancien')] });
    const b = fakeChannel('course_8_12');
    const { engine, client } = await connected([a, b]);
    // Each pass leaves the previous conversation, which removes its listener and raises the
    // generation that outdates its unfinished steps.
    for (const id of ['course_7_12', 'course_8_12', 'course_7_12']) {
      engine.setActiveChannel(id);
      await flush();
    }
    // Counted directly because append drops a message whose _id is already listed: a leftover
    // listener on A would not show in the message list.
    expect([a.listeners(), b.listeners()]).toEqual([1, 0]);
    client.fire(msg(a.sid, 'client_7', 'nouveau'));
    await flush();
    expect(engine.state.messagesById.course_7_12.map((m) => m.body)).toEqual(['ancien', 'nouveau']);
    // Activating the active one again reloads nothing and marks nothing consumed.
    const consumed = (a.setAllMessagesConsumed as jest.Mock).mock.calls.length;
    engine.setActiveChannel('course_7_12');
    await flush();
    expect((a.setAllMessagesConsumed as jest.Mock).mock.calls.length).toBe(consumed);
  });

  it("a listed conversation asks for its newest page at once, and shows it without waiting for the read mark's answer", async () => {
    const c = fakeChannel('course_7_12', { unread: 2, history: [msg('CHcourse_7_12', 'client_7', 'Bonjour')] });
    // Receives the resolver of the pending read mark, so the test itself decides when the service
    // answers.
    let marked: () => void = () => undefined;
    c.setAllMessagesConsumed = jest.fn(() => new Promise<void>((r) => (marked = r)));
    const page = jest.spyOn(c, 'getMessages');
    const { engine, client } = await connected([c]);
    const byName = jest.spyOn(client, 'getChannelByUniqueName');
    engine.setActiveChannel('course_7_12');
    // Asked in the same turn: nothing drawn in between delays the question.
    expect(page).toHaveBeenCalledTimes(1);
    expect(c.setAllMessagesConsumed).toHaveBeenCalledTimes(1);
    await flush();
    expect(byName).not.toHaveBeenCalled();
    expect(engine.state.messagesById.course_7_12.map((m) => m.body)).toEqual(['Bonjour']);
    expect(engine.state.channelLoading).toBe(false);
    expect(engine.state.channels[0].unreadCount).toBe(2);
    marked();
    await flush();
    expect(engine.state.channels[0].unreadCount).toBe(0);
  });

  it('a conversation that is not subscribed never becomes active', async () => {
    const { engine } = await connected([fakeChannel('course_7_12')]);
    // The id is well formed but absent from the channel list, so the call returns before any state
    // changes.
    engine.setActiveChannel('course_5_12');
    await flush();
    expect(engine.state.activeId).toBeNull();
  });

  it('pages back in time in front of the list, and stops when there is no older page', async () => {
    // Seven messages in pages of three: the first page brings m4 to m6, the next m1 to m3 and the
    // last only m0, after which hasPrev is false.
    const history = Array.from({ length: 7 }, (_x, i) => msg('CHcourse_7_12', 'client_7', `m${i}`));
    const { engine } = await connected([fakeChannel('course_7_12', { history, pageSize: 3 })]);
    engine.setActiveChannel('course_7_12');
    await flush();
    expect(engine.state.hasPrev).toBe(true);
    // Awaited one after the other: a call made while moreMessagesLoading is on returns at once and
    // loads nothing.
    await engine.getPrevMessages();
    await engine.getPrevMessages();
    expect(engine.state.messagesById.course_7_12.map((m) => m.body)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    expect([engine.state.hasPrev, engine.state.moreMessagesLoading]).toEqual([false, false]);
  });

  it('a page that fails (connection closed) ends its spinner', async () => {
    const c = fakeChannel('course_7_12', { history: Array.from({ length: 5 }, () => msg('CHcourse_7_12', 'client_7', 'x')), pageSize: 2 });
    const first = c.getMessages;
    // Only prevPage is replaced; the rest of the page is real, so hasPrev stays true and
    // getPrevMessages gets past its guard to the failing call.
    c.getMessages = async () => ({ ...(await first()), prevPage: async () => Promise.reject(new Error('closed')) });
    const { engine } = await connected([c]);
    engine.setActiveChannel('course_7_12');
    await flush();
    await engine.getPrevMessages();
    expect(engine.state.moreMessagesLoading).toBe(false);
    // The two messages of the first page survive the failed request.
    expect(engine.state.messagesById.course_7_12).toHaveLength(2);
  });

  it('sends trimmed text and then marks it consumed; spaces send nothing; a failed send says so', async () => {
    const ok = fakeChannel('course_7_12');
    const broken = fakeChannel('course_8_12', { failSend: true });
    const { engine } = await connected([ok, broken]);
    engine.setActiveChannel('course_7_12');
    await flush();
    // Blank text counts as done, not as a failure, so the result is true although sent stays
    // empty.
    expect(await engine.onSendMessage('   ')).toBe(true);
    expect(await engine.onSendMessage('  Bonjour ')).toBe(true);
    expect(ok.sent).toEqual(['Bonjour']);
    engine.setActiveChannel('course_8_12');
    await flush();
    // A plain failure gives false, unlike a refusal, which carries the service's reason.
    expect(await engine.onSendMessage('Perdu ?')).toBe(false);
  });

  it('a text or a media the service refuses comes back with its reason, not as a lost connection', async () => {
    const busy = "Trop d'envois de médias en cours : réessayez dans un instant.";
    const { engine } = await connected([fakeChannel('course_7_12', { refuseSend: busy })]);
    engine.setActiveChannel('course_7_12');
    await flush();
    // The reason must come back word for word, since it is what the caller can show.
    expect(await engine.onSendMessage('Bonjour')).toEqual({ refused: busy });
    expect(await engine.onSendMedia(new FormData())).toEqual({ refused: busy });
    // The flag is cleared in a finally block, so a refusal ends the media spinner too.
    expect(engine.state.mediaLoading).toBe(false);
  });

  it('no token: no connection, and the list can say the service is unreachable', async () => {
    // Built by hand because the token in connected always succeeds.
    const engine = new ChatEngine({
      service: new ChatService(async () => fakeClient([]), ''),
      fixerId: 12,
      fetchToken: async () => Promise.reject(new Error('offline')),
      pushToken: async () => null,
      notify: jest.fn(),
      onScreen: () => undefined,
      log: jest.fn(),
    });
    await engine.connect();
    // connect catches the rejection itself, so awaiting it does not throw; it stops before a
    // client is requested and leaves the failure in the state.
    expect(engine.state).toMatchObject({ unreachable: true, clientLoading: false, channels: [] });
  });

  it('registers the push token on a second client; without one it is skipped and logged', async () => {
    // The factory returns the same fake for every client, so the call made on the push client is
    // visible on this one.
    const withPush = await connected([], { pushToken: 'fcm-token' });
    expect(withPush.client.setPushRegistrationId).toHaveBeenCalledWith('fcm', 'fcm-token');
    const web = await connected([]);
    expect(web.client.setPushRegistrationId).not.toHaveBeenCalled();
    expect(web.log).toHaveBeenCalledWith(expect.stringContaining('skipped'));
  });
});
