import type { ImUser } from '../../models/im/ImUser';
import { ImMessageCodec } from '../../platform/im/ImMessageCodec';
import type { ImMessage } from '../../platform/im/ImService';
import type {
  MemoryConnection,
  MemoryConversationRecord,
  MemoryImServer,
  MemoryMessageRecord,
} from './MemoryImServer';

/** What the peer answers with: a text, or a file already stored at `url`. */
export type PeerReply =
  | { kind: 'text'; text: string }
  | { kind: 'image' | 'audio' | 'video'; url: string; duration?: number; name?: string };

const FILE_ANSWERS: Record<string, string> = {
  image: '图片收到了，看着不错。',
  audio: '语音收到了。',
  video: '视频收到了。',
};

/** The default answer: "收到：" + the text, or a word about the file that came. */
function defaultReply(message: ImMessage): PeerReply | null {
  if (message.kind === 'text') return { kind: 'text', text: `收到：${message.text ?? ''}` };
  const answer = FILE_ANSWERS[message.kind];
  return answer ? { kind: 'text', text: answer } : null;
}

const FILE_TYPE: Record<string, number> = { image: -2, audio: -3, video: -4 };

/**
 * The other side of a chat in the in-memory service: it stays connected, answers every
 * message it receives (after `replyDelayMs`), sends messages of its own and can break the
 * connection of another client.
 */
export class ScriptedPeer {
  /** Every message the peer received, oldest first. */
  readonly received: ImMessage[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private connection: MemoryConnection | null = null;

  constructor(
    readonly server: MemoryImServer,
    readonly user: ImUser,
    private readonly options: {
      replyDelayMs?: number;
      /** The answer to a message; null sends none. */
      reply?: (message: ImMessage) => PeerReply | null;
    } = {},
  ) {}

  get id(): string {
    return this.user.uid ?? '';
  }

  async start(): Promise<void> {
    const connection = this.makeConnection();
    this.connection = connection;
    await this.server.connect(this.id, connection);
  }

  async stop(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection) await this.server.disconnect(this.id, connection).catch(() => {});
  }

  /** The one-to-one conversation with `other`, made as the chat page makes it: "users" is [other, peer]. */
  async conversationWith(other: ImUser): Promise<MemoryConversationRecord> {
    return this.server.createConversation(this.id, {
      members: [this.id, other.uid ?? ''],
      attr: { users: [other.toJson(), this.user.toJson()] },
      unique: true,
    });
  }

  say(cid: string, text: string): Promise<MemoryMessageRecord> {
    return this.sendContent(cid, { _lctype: -1, _lctext: text });
  }

  /** A file message pointing at `url` (which the peer does not check). */
  sendFile(
    cid: string,
    kind: 'image' | 'audio' | 'video',
    url: string,
    { duration, name = 'file' }: { duration?: number; name?: string } = {},
  ): Promise<MemoryMessageRecord> {
    const metaData: Record<string, unknown> = { name };
    if (duration != null) metaData.duration = duration;
    return this.sendContent(cid, {
      _lctype: FILE_TYPE[kind],
      _lcfile: { url, objId: `obj-${name}`, metaData },
    });
  }

  sendContent(cid: string, content: Record<string, unknown> | string): Promise<MemoryMessageRecord> {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    return this.track(this.server.send(this.id, cid, text, { receipt: false }));
  }

  /** Breaks `clientId`'s connection; it hears that its session closed with `code`. */
  dropConnection(clientId: string, options?: { code?: string }): void {
    this.server.dropConnection(clientId, options);
  }

  /** Resolves once every answer under way has been sent. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  private answer(record: MemoryConversationRecord, message: ImMessage): void {
    const reply = (this.options.reply ?? defaultReply)(message);
    if (!reply) return;
    const delay = this.options.replyDelayMs ?? 0;
    const wait = new Promise<void>((r) => setTimeout(r, delay));
    void this.track(
      wait.then(() =>
        reply.kind === 'text'
          ? this.say(record.id, reply.text)
          : this.sendFile(record.id, reply.kind, reply.url, { duration: reply.duration, name: reply.name }),
      ),
    ).catch(() => {});
  }

  private makeConnection(): MemoryConnection {
    const live = () => this.connection !== null;
    return {
      onMessage: (record, message) => {
        if (!live()) return;
        const decoded = ImMessageCodec.decode({
          id: message.id,
          conversationId: message.cid,
          from: message.from,
          timestamp: message.timestamp,
          content: message.content,
        });
        this.received.push(decoded);
        void this.server.read(this.id, record.id).catch(() => {});
        this.answer(record, decoded);
      },
      onUnreadCount: () => {},
      onDelivered: () => {},
      onLastReadAt: () => {},
      onDisconnected: () => {},
      onResumed: () => {},
      onClosed: () => {
        this.connection = null;
      },
    };
  }
}
