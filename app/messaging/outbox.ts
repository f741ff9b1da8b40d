// A text written in a conversation: handed to the outbox, which sends it through the chat
// service at once when it is connected, or keeps it on the phone until it is.
import { sendOrKeep, type SendOutcome } from '../core';

export const sendTextOrKeep = (channel: string, text: string, where: string): Promise<SendOutcome> =>
  text.trim() === ''
    ? Promise.resolve({ sent: true, reply: null })
    : sendOrKeep({ kind: 'chat.text', record: `chat:${channel}`, what: `Message : ${text.trim()}`, where, write: { to: 'chat', channel, text } });
