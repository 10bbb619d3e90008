/*
 * Presents one stored conversation to one client. The getters read the server's shared record
 * directly, so they follow its changes without a request, while reading, sending and history go to
 * the server under the client's id. Messages on their way out pass through one decoding method,
 * which also adds the local path to the client's own files.
 */
import { ImMessageCodec } from '../../platform/im/ImMessageCodec';
import type {
  ImMessage,
  ImMessageQuery,
  ImOutgoingMessage,
  ImServiceConversation,
} from '../../platform/im/ImService';
import type { MemoryConversationRecord, MemoryImServer, MemoryMessageRecord } from './MemoryImServer';

/** A conversation of the in-memory service as one client sees it. */
export class MemoryImConversation implements ImServiceConversation {
  constructor(
    private readonly server: MemoryImServer,
    readonly clientId: string,
    private readonly record: MemoryConversationRecord,
  ) {}

  get id(): string {
    return this.record.id;
  }

  get members(): readonly string[] {
    return this.record.members;
  }

  get rawData(): Readonly<Record<string, unknown>> {
    const r = this.record;
    return {
      objectId: r.id,
      m: [...r.members],
      c: r.creator,
      createdAt: r.createdAt,
      unique: r.unique,
      attr: r.attr,
    };
  }

  get lastMessage(): ImMessage | null {
    // The server keeps messages sorted by timestamp, so the last entry is the newest; an empty
    // list gives undefined here and null to the caller.
    const last = this.record.messages[this.record.messages.length - 1];
    return last ? this.message(last) : null;
  }

  get unreadMessagesCount(): number | null {
    return this.server.unreadOf(this.record.id, this.clientId);
  }

  read(): Promise<void> {
    return this.server.read(this.clientId, this.record.id);
  }

  async send(message: ImOutgoingMessage, { receipt }: { receipt: boolean }): Promise<ImMessage> {
    // The upload comes first because the content must carry the stored file's address. If it
    // fails, nothing is sent; a text skips this request.
    const stored =
      message.kind === 'text' ? undefined : await this.server.storeFile(this.clientId, message.path);
    const content = JSON.stringify(ImMessageCodec.encode(message, stored));
    const record = await this.server.send(this.clientId, this.record.id, content, { receipt });
    return this.message(record);
  }

  async queryMessages(query: ImMessageQuery): Promise<ImMessage[]> {
    const records = await this.server.queryMessages(this.clientId, this.record.id, query);
    return records.map((r) => this.message(r));
  }

  /** A stored message; an own file message keeps the local file it was sent from. */
  message(record: MemoryMessageRecord): ImMessage {
    const decoded = ImMessageCodec.decode({
      id: record.id,
      conversationId: record.cid,
      from: record.from,
      timestamp: record.timestamp,
      content: record.content,
    });
    // Only the sender's client gets a local path. A file that was not uploaded through this server
    // has no known path, and its message is returned as decoded.
    if (!decoded.file || record.from !== this.clientId) return decoded;
    const localPath = this.server.localPathOf(decoded.file.url);
    return localPath ? { ...decoded, file: { ...decoded.file, localPath } } : decoded;
  }
}
