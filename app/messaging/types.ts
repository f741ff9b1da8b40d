/** A conversation with a client, as the chat store holds it. */
export interface ChatChannel {
  /** The chat service's identifier of the channel. */
  _id: string;
  /** The unique name "course_<client id>_<technician id>": the key used everywhere. */
  id: string;
  createdAt: Date | null;
  updatedAt: Date | null;
  hasHistory: boolean;
  unreadCount: number;
  /** Always empty: the messages live in the store. */
  messages: ChatMessage[];
  /** Member identity → its service identifier and `name` attribute. */
  members: Record<string, { _id: string; name: string | undefined }>;
  readOnly: boolean;
  lastMessageTime: Date | null;
}

export interface ChatMedia {
  /** A temporary download address ("" when the service gave none). */
  url: string;
  /** The content type, "image/png", "video/mp4"… */
  type: string;
}

export interface ChatMessage {
  _id: string;
  author: string;
  body: string;
  createdAt: Date;
  media?: ChatMedia;
  /** The key of the phone's write it was sent from, when this phone sent it so. */
  sentKey?: string;
}
