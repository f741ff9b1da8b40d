// The chat contract on the vendor's client library, checked against fakes of the library's
// objects: a client with its events, conversations, participants, messages and paginators.
import type { ChatServiceMessage } from './types';
import { createTwilioChatClient, wrapConversation, wrapTwilioClient, type TwClient, type TwConversation, type TwLibrary } from './twilio';

type Listener = (...args: never[]) => void;

/**
 * Imitates the library's event source. Listeners live in a Set per event, and count lets a test
 * prove that a wrapper has detached itself instead of merely ignoring events.
 */
class FakeEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();
  on(event: string, l: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(l);
    return this;
  }
  // As an EventEmitter: a listener added with `once` is removed by passing the listener itself.
  once(event: string, l: Listener) {
    // The wrapper carries the original under `listener`, so removeListener finds it by either
    // function. It is removed before the call, so emitting again from inside the listener does not
    // run it twice.
    const wrapped = Object.assign(
      (...args: never[]) => {
        this.removeListener(event, l);
        l(...args);
      },
      { listener: l },
    );
    return this.on(event, wrapped);
  }
  removeListener(event: string, l: Listener) {
    const set = this.listeners.get(event);
    set?.forEach((x) => (x === l || (x as { listener?: Listener }).listener === l) && set.delete(x));
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    // Copies the set first, as a `once` listener removes itself while this loop runs.
    [...(this.listeners.get(event) ?? [])].forEach((l) => (l as (...a: unknown[]) => void)(...args));
  }
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets
 * createTwilioChatClient load the fake library and construct its client.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const AT = new Date(2026, 2, 10, 10, 5);

/**
 * With media the type is 'media' and attachedMedia has one entry; without it the type is 'text'
 * and the array is empty. A null url plays media that has no address to give.
 */
function twMessage(sid: string, o: { body?: string | null; media?: { contentType: string; url: string | null } } = {}) {
  return {
    sid,
    author: 'client_7',
    body: o.body ?? null,
    dateCreated: AT,
    type: o.media ? 'media' : 'text',
    attachedMedia: o.media ? [{ contentType: o.media.contentType, getContentTemporaryUrl: async () => o.media!.url }] : [],
    conversation: { sid: 'CH1' },
  };
}

// Pages of `size` messages ending at `end`, the newest page first, as the library's paginator.
function paginator(all: ReturnType<typeof twMessage>[], size: number, end = all.length): Awaited<ReturnType<TwConversation['getMessages']>> {
  // `end` is exclusive and moves back by `size`. With 4 messages and size 2, the first call slices
  // 2 to 4 and reports a previous page since 2 > 0; the next slices 0 to 2 and reports none. With
  // 3 messages the second call has end 1 and would start at -1, which slice counts from the end of
  // the array, hence the Math.max.
  return { items: all.slice(Math.max(0, end - size), end), hasPrevPage: end - size > 0, prevPage: async () => paginator(all, size, end - size) };
}

/**
 * Holds state that tests change between calls; the methods read it when called, so a new unread or
 * history shows at once. sent and read record what the wrapper did.
 */
class FakeConversation extends FakeEmitter {
  sid = 'CH1';
  uniqueName: string | null = 'course_7_12';
  dateCreated = new Date(2026, 0, 1);
  dateUpdated = new Date(2026, 0, 2);
  lastMessage?: { dateCreated?: Date } = { dateCreated: AT };
  sent: (string | FormData)[] = [];
  read = 0;
  unread: number | null = 3;
  history = [twMessage('IM1', { body: 'un' }), twMessage('IM2', { body: 'deux' }), twMessage('IM3', { media: { contentType: 'image/jpeg', url: 'https://media/IM3' } })];
  getParticipants = async () => [
    { sid: 'MB1', identity: 'fixer_12', roleSid: 'RLreadonly', attributes: {} },
    { sid: 'MB2', identity: 'client_7', roleSid: 'RLwriter', attributes: { name: 'Marie Dupont' } },
    // A participant by SMS has no identity; attributes may be any JSON.
    { sid: 'MB3', identity: null, roleSid: 'RLwriter', attributes: { name: 'SMS' } },
    { sid: 'MB4', identity: 'system', roleSid: 'RLwriter', attributes: 'texte' },
  ];
  getUnreadMessagesCount = async () => this.unread;
  getMessagesCount = async () => this.history.length;
  setAllMessagesRead = async () => {
    this.read++;
    return 0;
  };
  getMessages = async () => paginator(this.history, 2);
  sendMessage = async (m: string | FormData) => {
    this.sent.push(m);
    return this.sent.length;
  };
}

class FakeClient extends FakeEmitter {
  /**
   * createTwilioChatClient constructs the client itself, so tests get hold of the instance through
   * this list. It is emptied before each creation test, where index 0 must be the new one.
   */
  static made: FakeClient[] = [];
  user = { identity: 'fixer_12' };
  tokens: string[] = [];
  pushIds: [string, string][] = [];
  shutDown = false;
  conversations = [new FakeConversation()];
  constructor(readonly token = '') {
    super();
    FakeClient.made.push(this);
  }
  updateToken = async (t: string) => void this.tokens.push(t);
  shutdown = async () => void (this.shutDown = true);
  setPushRegistrationId = async (type: 'fcm', id: string) => void this.pushIds.push([type, id]);
  /**
   * hasNextPage is true but there is no nextPage to call, and prevPage rejects: a wrapper that
   * read beyond the first page would fail the test.
   */
  getSubscribedConversations = async () => ({ items: this.conversations, hasPrevPage: false, hasNextPage: true, prevPage: async () => Promise.reject(new Error('none')) });
  getConversationByUniqueName = async (name: string) => {
    const c = this.conversations.find((x) => x.uniqueName === name);
    if (!c) throw new Error('Not Found');
    return c;
  };
}

// The library as the app loads it, with the fake client in place of the real one.
const library = async (): Promise<TwLibrary> => ({ Client: FakeClient });

/**
 * Skips creation and its initialisation events, for tests that need a client ready to use. The
 * fake is returned too, so they can emit events and read what it recorded.
 */
const wrap = (c: FakeClient = new FakeClient()) => ({ fake: c, client: wrapTwilioClient(c as unknown as TwClient) });

describe('creating a client', () => {
  beforeEach(() => (FakeClient.made = []));

  test('resolves once the library says it is initialised, with the signed-in identity', async () => {
    const made = createTwilioChatClient('tok-1', library);
    // The client must exist and be listening before the event is emitted, hence the flush.
    // Awaiting `made` before emitting would wait forever, as nothing else settles it.
    await flush();
    const fake = FakeClient.made[0];
    expect(fake.token).toBe('tok-1');
    fake.emit('initialized');
    const client = await made;
    expect(client.identity).toBe('fixer_12');
    // Both must be zero, including the event that did not fire, whose listener does not go away by
    // itself.
    expect([fake.count('initialized'), fake.count('initFailed')]).toEqual([0, 0]);
  });

  test("fails with the library's error when initialisation fails", async () => {
    const made = createTwilioChatClient('expired', library);
    await flush();
    FakeClient.made[0].emit('initFailed', { error: new Error('Access token expired') });
    await expect(made).rejects.toThrow('Access token expired');
  });

  test('fails even when the library gives no error', async () => {
    const made = createTwilioChatClient('tok', library);
    await flush();
    // With no error in the event, the rejection still has to be an Error with a message of its
    // own.
    FakeClient.made[0].emit('initFailed', {});
    await expect(made).rejects.toThrow('initialisation failed');
  });
});

describe('the client', () => {
  test('forwards the token, the push registration and the shutdown', async () => {
    const { fake, client } = wrap();
    await client.updateToken('tok-2');
    await client.setPushRegistrationId('fcm', 'device-token');
    await client.shutdown();
    // The arrays are compared whole, so a call made twice fails as well as a missing one.
    expect(fake.tokens).toEqual(['tok-2']);
    expect(fake.pushIds).toEqual([['fcm', 'device-token']]);
    expect(fake.shutDown).toBe(true);
  });

  test('lists the first page of subscribed conversations and finds one by its unique name', async () => {
    const { fake, client } = wrap();
    const other = new FakeConversation();
    other.sid = 'CH2';
    other.uniqueName = 'course_8_12';
    fake.conversations.push(other);
    expect((await client.getSubscribedChannels()).map((c) => [c.sid, c.uniqueName])).toEqual([
      ['CH1', 'course_7_12'],
      ['CH2', 'course_8_12'],
    ]);
    expect((await client.getChannelByUniqueName('course_8_12')).sid).toBe('CH2');
    await expect(client.getChannelByUniqueName('course_9_12')).rejects.toThrow('Not Found');
  });

  test('events: a message on any conversation, the token about to expire and expired; each stops when asked', async () => {
    const { fake, client } = wrap();
    const got: ChatServiceMessage[] = [];
    const soon = jest.fn();
    const expired = jest.fn();
    const stops = [client.onMessageAdded((m) => got.push(m)), client.onTokenAboutToExpire(soon), client.onTokenExpired(expired)];
    fake.emit('messageAdded', twMessage('IM9', { body: 'Bonjour' }));
    fake.emit('tokenAboutToExpire');
    fake.emit('tokenExpired');
    // objectContaining leaves dateCreated unchecked; media is null because the fake's
    // attachedMedia is empty.
    expect(got).toEqual([expect.objectContaining({ sid: 'IM9', channelSid: 'CH1', author: 'client_7', body: 'Bonjour', type: 'text', media: null })]);
    expect([soon.mock.calls.length, expired.mock.calls.length]).toEqual([1, 1]);
    stops.forEach((stop) => stop());
    // Emitted after the stops: the lengths stay at 1, and the zero counts below show that the
    // listeners were removed from the client, not just muted.
    fake.emit('messageAdded', twMessage('IM10'));
    fake.emit('tokenExpired');
    expect([got.length, expired.mock.calls.length]).toEqual([1, 1]);
    expect(['messageAdded', 'tokenAboutToExpire', 'tokenExpired'].map((e) => fake.count(e))).toEqual([0, 0, 0]);
  });
});

describe('a conversation', () => {
  test('its names, dates and the date of its last message', () => {
    const c = new FakeConversation();
    expect(wrapConversation(c)).toMatchObject({ sid: 'CH1', uniqueName: 'course_7_12', dateCreated: c.dateCreated, dateUpdated: c.dateUpdated, lastMessageDate: AT });
    // A conversation with no last message and one whose last message has no date must both give
    // null. The conversation is wrapped again after each change, so nothing here depends on a
    // wrapped object following later changes.
    c.lastMessage = undefined;
    expect(wrapConversation(c).lastMessageDate).toBeNull();
    c.lastMessage = {};
    expect(wrapConversation(c).lastMessageDate).toBeNull();
  });

  test('members with their role and `name` attribute; participants without an identity are left out', async () => {
    // MB3 is gone for its null identity. MB4 stays although its attributes are a plain string,
    // which gives no name. toEqual treats an undefined property as absent, so `name` may also be
    // left out of the result.
    expect(await wrapConversation(new FakeConversation()).getMembers()).toEqual([
      { sid: 'MB1', identity: 'fixer_12', roleSid: 'RLreadonly', name: undefined },
      { sid: 'MB2', identity: 'client_7', roleSid: 'RLwriter', name: 'Marie Dupont' },
      { sid: 'MB4', identity: 'system', roleSid: 'RLwriter', name: undefined },
    ]);
  });

  test('counts, and consuming everything marks it all read', async () => {
    const c = new FakeConversation();
    const channel = wrapConversation(c);
    // Two different sources that happen to agree: the first 3 is the unread field, the second the
    // length of history.
    expect([await channel.getUnconsumedMessagesCount(), await channel.getMessagesCount()]).toEqual([3, 3]);
    // The library gives null before the member has read anything: passed on as it is.
    c.unread = null;
    expect(await channel.getUnconsumedMessagesCount()).toBeNull();
    await channel.setAllMessagesConsumed();
    expect(c.read).toBe(1);
  });

  test('pages back in time: newest page first, then each previous page, messages and media mapped', async () => {
    const c = new FakeConversation();
    // A fourth message makes two full pages of 2: IM2 and IM3, then IM0 and IM1. Its null url also
    // covers media without an address.
    c.history.unshift(twMessage('IM0', { media: { contentType: 'video/mp4', url: null } }));
    const newest = await wrapConversation(c).getMessages();
    expect(newest.items.map((m) => m.sid)).toEqual(['IM2', 'IM3']);
    expect(newest.hasPrevPage).toBe(true);
    const photo = newest.items[1];
    expect(photo).toMatchObject({ type: 'media', channelSid: 'CH1', body: null, dateCreated: AT });
    expect(photo.media?.contentType).toBe('image/jpeg');
    expect(await photo.media?.getContentTemporaryUrl()).toBe('https://media/IM3');
    expect(newest.items[0].media).toBeNull();

    const older = await newest.prevPage();
    // Items within a page stay oldest first, although the pages go back in time.
    expect([older.items.map((m) => m.sid), older.hasPrevPage]).toEqual([['IM0', 'IM1'], false]);
    expect(older.items[0].media?.contentType).toBe('video/mp4');
    expect(await older.items[0].media?.getContentTemporaryUrl()).toBeNull();
  });

  test('sends a text as it is and a media form as the message', async () => {
    const c = new FakeConversation();
    const channel = wrapConversation(c);
    const form = new FormData();
    form.append('photo', 'x');
    await channel.sendMessage('Bonjour');
    await channel.sendMedia(form);
    // The fake keeps what it was given, in order: the text arrives as a bare string and the form
    // as the message, with nothing wrapped around either.
    expect(c.sent).toEqual(['Bonjour', form]);
  });

  test('new messages of this conversation, until the listener stops', () => {
    const c = new FakeConversation();
    const got: string[] = [];
    const stop = wrapConversation(c).onMessageAdded((m) => got.push(m.sid));
    c.emit('messageAdded', twMessage('IM7', { body: 'là' }));
    stop();
    c.emit('messageAdded', twMessage('IM8'));
    expect(got).toEqual(['IM7']);
    expect(c.count('messageAdded')).toBe(0);
  });
});
