import { type Json, JsonReader } from '../json/JsonReader';
import { ImUser } from './ImUser';

const PREVIEW: Record<string, string> = { image: '[图片]', audio: '[语音]', video: '[视频]' };

/** What the conversation list reads of a conversation of the IM service. */
export interface ImConversationFields {
  readonly id: string;
  /** The IM id of the client the conversation belongs to (the signed-in user's). */
  readonly clientId: string;
  /** The IM ids of its members; empty when not known. */
  readonly members: readonly string[];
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
   * Finds the peer: the member of the conversation that is not the user. An entry of the
   * attribute "users" (under "attr" of the conversation's data) gives its name and avatar only
   * when its "uid" is that member; otherwise the peer has no name and the default avatar. A
   * conversation whose members are not known falls back to the entries: the last one that is
   * not the user's own.
   */
  static fromConversation<C extends ImConversationFields>(conversation: C): ImConversation<C> {
    return new ImConversation(conversation, ImConversation.findPeer(conversation));
  }

  private static findPeer(conversation: ImConversationFields): ImUser | null {
    const entries = ImConversation.usersOf(conversation);
    const uidOf = (entry: Json) => (entry.uid == null ? null : JsonReader.textFormOf(entry.uid));
    const members = conversation.members ?? [];
    if (members.length === 0) {
      let peer: ImUser | null = null;
      for (const entry of entries) if (uidOf(entry) !== conversation.clientId) peer = ImUser.fromJson(entry);
      return peer;
    }
    const peerId = members.find((m) => m !== conversation.clientId);
    if (peerId == null) return null;
    const entry = entries.find((e) => uidOf(e) === peerId);
    return entry ? ImUser.fromJson(entry) : ImUser.fromJson({ uid: peerId });
  }

  private static usersOf(conversation: ImConversationFields): Json[] {
    const attr = conversation.rawData?.attr;
    if (!JsonReader.isObject(attr) || !Array.isArray(attr.users)) return [];
    return attr.users.filter((e): e is Json => JsonReader.isObject(e));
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
