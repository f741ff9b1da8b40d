// One contract for the chat service's client, whatever library or service is behind it: the
// vendor's client library in production builds, the local backend's chat service elsewhere.

export interface ChatServiceMember {
  sid: string;
  /** "fixer_12", "client_120". */
  identity: string;
  roleSid: string;
  /** The member's `name` attribute, when it has one. */
  name: string | undefined;
}

export interface ChatServiceMedia {
  contentType: string;
  /** A download address that works for a short while. */
  getContentTemporaryUrl(): Promise<string | null>;
}

export interface ChatServiceMessage {
  sid: string;
  /** The service identifier of the channel it was written in. */
  channelSid: string;
  author: string | null;
  body: string | null;
  dateCreated: Date | null;
  /** "text" or "media" (other kinds may come from the service). */
  type: string;
  media: ChatServiceMedia | null;
  /** The sender's own attributes of the message (an empty object when it gave none). */
  attributes: Record<string, unknown>;
}

export interface ChatMessagePage {
  items: ChatServiceMessage[];
  hasPrevPage: boolean;
  prevPage(): Promise<ChatMessagePage>;
}

export interface ChatServiceChannel {
  sid: string;
  uniqueName: string | null;
  dateCreated: Date | null;
  dateUpdated: Date | null;
  /** The date of its last message, if it has any. */
  lastMessageDate: Date | null;
  getMembers(): Promise<ChatServiceMember[]>;
  getUnconsumedMessagesCount(): Promise<number | null>;
  getMessagesCount(): Promise<number>;
  setAllMessagesConsumed(): Promise<void>;
  /** The newest page, in time order. */
  getMessages(): Promise<ChatMessagePage>;
  /** A text, with the sender's attributes (a flat object of plain values) kept with it. */
  sendMessage(body: string, attributes?: Record<string, string | number | boolean>): Promise<void>;
  /** A multipart form with one field, "photo" or "video". */
  sendMedia(form: FormData): Promise<void>;
  /** New messages of this channel; the function returned stops listening. */
  onMessageAdded(listener: (m: ChatServiceMessage) => void): () => void;
}

export interface ChatClient {
  /** The signed-in member's identity. */
  readonly identity: string;
  updateToken(token: string): Promise<void>;
  shutdown(): Promise<void>;
  setPushRegistrationId(channelType: 'fcm', registrationId: string): Promise<void>;
  /** The channels the member belongs to (first page). */
  getSubscribedChannels(): Promise<ChatServiceChannel[]>;
  getChannelByUniqueName(uniqueName: string): Promise<ChatServiceChannel>;
  /** New messages on any subscribed channel. */
  onMessageAdded(listener: (m: ChatServiceMessage) => void): () => void;
  onTokenAboutToExpire(listener: () => void): () => void;
  onTokenExpired(listener: () => void): () => void;
  /** The session the token belongs to has ended (signed out, new password): only a new sign-in helps. */
  onSessionEnded?(listener: () => void): () => void;
}

/** An operation the service answered with a refusal (its French `message`), not a lost connection. */
export interface ChatServiceRefusal extends Error {
  refusal: true;
}

/** Sends a media form to the local chat service's address with its token; fails with the reason. */
export type MediaUpload = (url: string, form: FormData, token: string) => Promise<void>;

export interface ChatClientOptions {
  /** Address of the local chat service (CHAT_API_BASE_URL); unused by the vendor's service. */
  baseUrl: string;
  /** How the local chat service's media uploads are sent (the app's client of the outside services). */
  uploadMedia: MediaUpload;
  /** "twilio" for the vendor's service on devices; anything else is the local service. */
  service: string;
}

export interface ChatAdapter {
  /** Connects with an access token; fails when the service cannot be reached or refuses it. */
  createChatClient: (token: string, options: ChatClientOptions) => Promise<ChatClient>;
  /** The device's token for chat push notifications; null where there is none (a browser). */
  chatPushToken: () => Promise<string | null>;
}
