import { type Json, JsonReader } from '../../models/json/JsonReader';
import { ImUser } from './ImUser';

const PREVIEW: Record<string, string> = { image: '[图片]', audio: '[语音]', video: '[视频]' };

/** What the conversation list reads of a conversation of the IM service. */
export interface ImConversationFields {
  readonly id: string;
  /** The IM id of the client the conversation belongs to (the signed-in user's). */
  readonly clientId: string;
  /** The conversation's data as the service gives it; its custom attributes sit under "attr". */
  readonly rawData: Readonly<Record<string, unknown>>;
  /** The last message's kind ("text", "image", "audio", "video", …) and a text message's text. */
  readonly lastMessage: { readonly kind: string; readonly text: string | null } | null;
  /** Unread messages of the client; null when not known. */
  readonly unreadMessagesCount: number | null;
}

/**
 * One entry of the conversation list: a conversation and its peer. It keeps the
 * conversation it was given, so whoever lists them can hand it on (to send, to mark read).
 */
export class ImConversation<C extends ImConversationFields = ImConversationFields> {
  constructor(
    readonly conversation: C | null,
    /** The other participant; null when the conversation names none. */
    readonly peer: ImUser | null,
  ) {}

  /**
   * Finds the peer in the attribute "users" (under "attr" of the conversation's data): every
   * entry whose "uid" is not the own IM id is read, so the last such entry wins.
   */
  static fromConversation<C extends ImConversationFields>(conversation: C): ImConversation<C> {
    return new ImConversation(conversation, ImConversation.findPeer(conversation));
  }

  private static findPeer(conversation: ImConversationFields): ImUser | null {
    const attr = conversation.rawData?.attr;
    if (!JsonReader.isObject(attr)) return null;
    const users = attr.users;
    if (!Array.isArray(users)) return null;
    let peer: ImUser | null = null;
    for (const entry of users) {
      if (!JsonReader.isObject(entry)) continue;
      const uid = (entry as Json).uid;
      if (uid != null && JsonReader.textFormOf(uid) === conversation.clientId) continue;
      peer = ImUser.fromJson(entry as Json);
    }
    return peer;
  }

  /** The text standing for the last message in the list. */
  get previewText(): string {
    const message = this.conversation?.lastMessage;
    if (!message) return '';
    if (message.kind === 'text') return message.text ?? '';
    return PREVIEW[message.kind] ?? '';
  }

  /** The peer's name, or "名字" without a peer or name. */
  get showName(): string {
    const name = this.peer?.username;
    return name ? name : '名字';
  }
}
