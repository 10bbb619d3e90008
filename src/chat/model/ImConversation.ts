import { type Json, JsonReader } from '../../models/json/JsonReader';
import type { ImServiceConversation } from '../../platform/im/ImService';
import { ImUser } from './ImUser';

const PREVIEW: Record<string, string> = { image: '[图片]', audio: '[语音]', video: '[视频]' };

/** One entry of the conversation list: a conversation of the IM service and its peer. */
export class ImConversation {
  constructor(
    readonly conversation: ImServiceConversation | null,
    /** The other participant; null when the conversation names none. */
    readonly peer: ImUser | null,
  ) {}

  /**
   * Finds the peer in the attribute "users" (under "attr" of the conversation's data): every
   * entry whose "uid" is not the own IM id is read, so the last such entry wins.
   */
  static fromConversation(conversation: ImServiceConversation): ImConversation {
    return new ImConversation(conversation, ImConversation.findPeer(conversation));
  }

  private static findPeer(conversation: ImServiceConversation): ImUser | null {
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
