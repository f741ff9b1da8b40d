/*
 * Presents the vendor's client through the same ChatClient contract as the local service.
 * createTwilioChatClient loads the library, waits for the new client to initialise and wraps it;
 * conversations and messages are converted by plain functions as they are fetched or arrive in
 * events. The wrappers keep no copy of the state: they hold the vendor's object and pass each call
 * on to it. The library's own promises carry the errors, so a rejection reaches the caller
 * unchanged.
 */
import type { ChatClient, ChatMessagePage, ChatServiceChannel, ChatServiceMessage } from './types';

// The contract on the vendor's maintained client library (@twilio/conversations), whose
// conversations and participants are the contract's channels and members. Written against the
// few members of its objects it uses, so that fakes of them can test it.

interface TwMedia {
  contentType: string;
  getContentTemporaryUrl(): Promise<string | null>;
}
interface TwMessage {
  sid: string;
  author: string | null;
  body: string | null;
  dateCreated: Date | null;
  type: string;
  attachedMedia: TwMedia[] | null;
  conversation: { sid: string };
  attributes?: unknown;
}
interface TwPaginator<T> {
  items: T[];
  hasPrevPage: boolean;
  prevPage(): Promise<TwPaginator<T>>;
}
interface TwParticipant {
  sid: string;
  identity: string | null;
  roleSid: string;
  attributes: unknown;
}
/**
 * Parameters typed never[] accept a listener with any parameter types, so each event's listener
 * can declare its own without a cast.
 */
interface TwEmitter {
  on(event: string, listener: (...args: never[]) => void): unknown;
  removeListener(event: string, listener: (...args: never[]) => void): unknown;
}
export interface TwConversation extends TwEmitter {
  sid: string;
  uniqueName: string | null;
  dateCreated: Date | null;
  dateUpdated: Date | null;
  lastMessage?: { dateCreated?: Date };
  getParticipants(): Promise<TwParticipant[]>;
  getUnreadMessagesCount(): Promise<number | null>;
  getMessagesCount(): Promise<number>;
  setAllMessagesRead(): Promise<number>;
  getMessages(): Promise<TwPaginator<TwMessage>>;
  sendMessage(message: string | FormData, attributes?: Record<string, unknown>): Promise<number>;
}
export interface TwClient extends TwEmitter {
  user: { identity: string };
  updateToken(token: string): Promise<unknown>;
  shutdown(): Promise<void>;
  setPushRegistrationId(channelType: 'fcm', registrationId: string): Promise<void>;
  getSubscribedConversations(): Promise<TwPaginator<TwConversation>>;
  getConversationByUniqueName(uniqueName: string): Promise<TwConversation>;
}

/**
 * Removal works by the identity of the function, so the same reference has to go to both calls.
 * Callers that wrap a listener therefore build the wrapper once, as the argument, and get back the
 * function that removes it.
 */
function listen(emitter: TwEmitter, event: string, listener: (...args: never[]) => void): () => void {
  emitter.on(event, listener);
  return () => void emitter.removeListener(event, listener);
}

function message(m: TwMessage): ChatServiceMessage {
  // The contract has room for one media per message: the first is taken, and null or an empty list
  // gives null.
  const media = m.attachedMedia?.[0] ?? null;
  return {
    sid: m.sid,
    channelSid: m.conversation.sid,
    author: m.author,
    body: m.body,
    dateCreated: m.dateCreated,
    type: m.type,
    media: media ? { contentType: media.contentType, getContentTemporaryUrl: () => media.getContentTemporaryUrl() } : null,
    attributes: m.attributes && typeof m.attributes === 'object' && !Array.isArray(m.attributes) ? (m.attributes as Record<string, unknown>) : {},
  };
}

function page(p: TwPaginator<TwMessage>): ChatMessagePage {
  // The previous page is fetched only when prevPage is called, and is converted by this same
  // function, so the caller can go back page by page until hasPrevPage is false.
  return { items: p.items.map(message), hasPrevPage: p.hasPrevPage, prevPage: async () => page(await p.prevPage()) };
}

/**
 * Attributes are free-form, so the name counts only when it is a string; a number or a missing
 * field gives undefined.
 */
function nameOf(attributes: unknown): string | undefined {
  const name = attributes && typeof attributes === 'object' ? (attributes as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}

export function wrapConversation(c: TwConversation): ChatServiceChannel {
  return {
    sid: c.sid,
    uniqueName: c.uniqueName,
    dateCreated: c.dateCreated,
    dateUpdated: c.dateUpdated,
    lastMessageDate: c.lastMessage?.dateCreated ?? null,
    // Participants without an identity are left out, since the contract's members are known by it:
    // of three participants with one null identity, two members remain.
    getMembers: async () =>
      (await c.getParticipants()).flatMap((p) => (p.identity ? [{ sid: p.sid, identity: p.identity, roleSid: p.roleSid, name: nameOf(p.attributes) }] : [])),
    getUnconsumedMessagesCount: () => c.getUnreadMessagesCount(),
    getMessagesCount: () => c.getMessagesCount(),
    // The library answers with a number the contract does not have; void drops it while the await
    // still passes a failure on. Sending does the same.
    setAllMessagesConsumed: async () => void (await c.setAllMessagesRead()),
    getMessages: async () => page(await c.getMessages()),
    sendMessage: async (body, attributes) => void (await c.sendMessage(body, attributes)),
    // The library's sendMessage takes a form as well as text, so media goes through the same
    // method.
    sendMedia: async (form) => void (await c.sendMessage(form)),
    onMessageAdded: (listener) => listen(c, 'messageAdded', (m: TwMessage) => listener(message(m))),
  };
}

export function wrapTwilioClient(client: TwClient): ChatClient {
  return {
    // A getter, so the identity is read from the vendor's client at each use instead of being
    // fixed at the moment of wrapping.
    get identity() {
      return client.user.identity;
    },
    updateToken: async (token) => void (await client.updateToken(token)),
    shutdown: () => client.shutdown(),
    setPushRegistrationId: (channelType, registrationId) => client.setPushRegistrationId(channelType, registrationId),
    getSubscribedChannels: async () => (await client.getSubscribedConversations()).items.map(wrapConversation),
    getChannelByUniqueName: async (uniqueName) => wrapConversation(await client.getConversationByUniqueName(uniqueName)),
    // Each subscription gets its own wrapper around the listener, so removing one leaves the
    // others in place.
    onMessageAdded: (listener) => listen(client, 'messageAdded', (m: TwMessage) => listener(message(m))),
    onTokenAboutToExpire: (listener) => listen(client, 'tokenAboutToExpire', listener),
    onTokenExpired: (listener) => listen(client, 'tokenExpired', listener),
  };
}

/** What the app takes of the vendor's library: its client class, made from an access token. */
export interface TwLibrary {
  Client: new (token: string) => TwEmitter & { once(event: string, listener: (...args: never[]) => void): unknown };
}

/**
 * Imported inside a function, so the library is loaded at the first call and not with this module.
 * The cast goes through unknown because TwLibrary describes only the part used here.
 */
const vendorLibrary = (): Promise<TwLibrary> => import('@twilio/conversations') as unknown as Promise<TwLibrary>;

/** A client of the vendor's service, once it has initialised (or failed to). */
export async function createTwilioChatClient(token: string, load: () => Promise<TwLibrary> = vendorLibrary): Promise<ChatClient> {
  const { Client } = await load();
  const client = new Client(token);
  // The constructor returns before the client is ready, so its outcome has to be awaited through
  // its events. No await stands between making the client and adding the listeners, so an event
  // emitted later is not missed.
  await new Promise<void>((resolve, reject) => {
    // Whichever comes first settles it; the other listener is not left on the client.
    const ready = () => {
      // once() removes only the listener that fired; the one for the opposite outcome has to be
      // taken off by hand.
      client.removeListener('initFailed', failed);
      resolve();
    };
    const failed = ({ error }: { error?: unknown }) => {
      client.removeListener('initialized', ready);
      // Passes the library's own error on when the event carries one; the general message serves
      // only when it is null or undefined.
      reject(error ?? new Error('chat client initialisation failed'));
    };
    client.once('initialized', ready);
    client.once('initFailed', failed);
  });
  // Wrapped only after initialisation, so callers never hold a client that is still starting.
  return wrapTwilioClient(client as unknown as TwClient);
}
