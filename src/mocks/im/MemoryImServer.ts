import { ImError } from '../../platform/im/ImError';
import { ImMessageCodec, type ImStoredFile } from '../../platform/im/ImMessageCodec';
import { appendBounded } from '../../utils/appendBounded';

type Json = Record<string, unknown>;

/** A stored message: the service's fields and its content text. */
export interface MemoryMessageRecord {
  readonly id: string;
  readonly cid: string;
  readonly from: string;
  readonly timestamp: number;
  readonly content: string;
}

/** A stored conversation. */
export interface MemoryConversationRecord {
  readonly id: string;
  readonly members: string[];
  readonly attr: Json;
  readonly creator: string;
  readonly createdAt: number;
  readonly unique: boolean;
  readonly messages: MemoryMessageRecord[];
  readonly unread: Map<string, number>;
}

/** What the server tells a connected client. */
export interface MemoryConnection {
  onMessage(conversation: MemoryConversationRecord, message: MemoryMessageRecord): void;
  onUnreadCount(conversation: MemoryConversationRecord): void;
  onDelivered(conversation: MemoryConversationRecord, message: MemoryMessageRecord): void;
  onLastReadAt(conversation: MemoryConversationRecord): void;
  onDisconnected(): void;
  onResumed(): void;
  onClosed(code: string, reason: string): void;
}

export type MemoryOperation = 'open' | 'close' | 'query' | 'create' | 'send' | 'history' | 'read' | 'upload';

/** One request a client made, for tests to read. */
export interface MemoryRequest {
  readonly op: MemoryOperation;
  readonly clientId: string;
  readonly args: Json;
}

interface Scripted {
  readonly error?: Error;
  readonly hold?: Promise<void>;
}

/**
 * An IM service kept in memory, for the demo build and for tests: conversations with
 * members and attributes, message history, per-member unread counts, delivery receipts
 * and connection events. Scripts make the next operations fail or hang, and drop,
 * interrupt or end a client's connection.
 */
export class MemoryImServer {
  private readonly conversationsById = new Map<string, MemoryConversationRecord>();
  private readonly connections = new Map<string, MemoryConnection>();
  private readonly files = new Map<string, string>();
  private readonly scripts = new Map<MemoryOperation, Scripted[]>();
  private readonly listeners = new Set<(clientId: string) => void>();
  private seq = 0;
  private lastTime = 0;
  /** How many of the latest requests the log keeps: a demo session makes them for as long as it runs. */
  static readonly REQUEST_LOG_LIMIT = 500;
  /** The latest requests, in the order made. */
  readonly requests: MemoryRequest[] = [];

  constructor(private readonly options: { now?: () => number; latencyMs?: number } = {}) {}

  // ---------------------------------------------------------------- scripts

  /** The next `count` requests of `op` fail with `error`. */
  failNext(op: MemoryOperation, error: Error, count = 1): void {
    for (let i = 0; i < count; i++) this.script(op, { error });
  }

  /** The next request of `op` waits until the returned function is called. */
  holdNext(op: MemoryOperation): () => void {
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.script(op, { hold });
    return release;
  }

  /** The next `count` opens fail with the service's `code`. */
  failNextOpens(count: number, code: string | null = ImError.CONNECTION_LOST): void {
    this.failNext('open', new ImError(code, code ? `open refused (${code})` : 'open failed'), count);
  }

  /** The connection breaks: the client hears it is disconnected, then that its session closed with `code`. */
  dropConnection(clientId: string, { code = '1006' }: { code?: string } = {}): void {
    const connection = this.connections.get(clientId);
    if (!connection) return;
    this.connections.delete(clientId);
    this.later(() => {
      connection.onDisconnected();
      connection.onClosed(code, 'connection dropped');
    });
  }

  /** The connection is interrupted; the client hears it is disconnected and waits. */
  interrupt(clientId: string): void {
    const connection = this.connections.get(clientId);
    if (connection) this.later(() => connection.onDisconnected());
  }

  /** An interrupted connection comes back. */
  resume(clientId: string): void {
    const connection = this.connections.get(clientId);
    if (connection) this.later(() => connection.onResumed());
  }

  /** Ends a client's session from the service's side with `code`. */
  kick(clientId: string, code = ImError.KICKED): void {
    const connection = this.connections.get(clientId);
    if (!connection) return;
    this.connections.delete(clientId);
    this.later(() => connection.onClosed(code, 'session closed by the service'));
  }

  isOnline(clientId: string): boolean {
    return this.connections.has(clientId);
  }

  /** Calls `listener` with the id of every client that connects. */
  onConnect(listener: (clientId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestsOf(op: MemoryOperation): MemoryRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  // ---------------------------------------------------------------- seeding

  seedConversation({
    id,
    members,
    attr = {},
    createdAt,
    unique = true,
  }: {
    id?: string;
    members: string[];
    attr?: Json;
    createdAt?: number;
    unique?: boolean;
  }): MemoryConversationRecord {
    const record: MemoryConversationRecord = {
      id: id ?? this.nextId('conv'),
      members: [...new Set(members)].sort(),
      attr: structuredClone(attr),
      creator: members[0] ?? '',
      createdAt: createdAt ?? this.tick(),
      unique,
      messages: [],
      unread: new Map(),
    };
    this.conversationsById.set(record.id, record);
    return record;
  }

  /** Stores a message as if `from` had sent it; the other members' unread counts grow. */
  seedMessage(
    cid: string,
    from: string,
    content: Json | string,
    { timestamp, read = false }: { timestamp?: number; read?: boolean } = {},
  ): MemoryMessageRecord {
    const conversation = this.require(cid);
    const message: MemoryMessageRecord = {
      id: this.nextId('msg'),
      cid,
      from,
      timestamp: timestamp ?? this.tick(),
      content: typeof content === 'string' ? content : JSON.stringify(content),
    };
    conversation.messages.push(message);
    conversation.messages.sort((a, b) => a.timestamp - b.timestamp);
    if (!read) {
      for (const m of conversation.members) {
        if (m !== from) conversation.unread.set(m, (conversation.unread.get(m) ?? 0) + 1);
      }
    }
    return message;
  }

  conversation(cid: string): MemoryConversationRecord | undefined {
    return this.conversationsById.get(cid);
  }

  get conversations(): MemoryConversationRecord[] {
    return [...this.conversationsById.values()];
  }

  unreadOf(cid: string, clientId: string): number {
    return this.conversationsById.get(cid)?.unread.get(clientId) ?? 0;
  }

  /** The local file a stored file was uploaded from. */
  localPathOf(url: string | null | undefined): string | null {
    return url ? (this.files.get(url) ?? null) : null;
  }

  // ---------------------------------------------------------------- the service

  async connect(clientId: string, connection: MemoryConnection): Promise<void> {
    await this.begin('open', clientId, {});
    this.connections.set(clientId, connection);
    for (const l of this.listeners) l(clientId);
  }

  async disconnect(clientId: string, connection: MemoryConnection): Promise<void> {
    await this.begin('close', clientId, {});
    if (this.connections.get(clientId) === connection) this.connections.delete(clientId);
  }

  async queryConversations(
    clientId: string,
    { limit, skip }: { limit: number; skip: number },
  ): Promise<MemoryConversationRecord[]> {
    await this.online('query', clientId, { limit, skip });
    const lastAt = (c: MemoryConversationRecord) =>
      c.messages[c.messages.length - 1]?.timestamp ?? c.createdAt;
    // the newest activity first: the last message, or the creation of a conversation without one
    return this.conversations
      .filter((c) => c.members.includes(clientId))
      .sort((a, b) => lastAt(b) - lastAt(a) || b.createdAt - a.createdAt)
      .slice(skip, skip + limit);
  }

  async createConversation(
    clientId: string,
    { members, attr, unique }: { members: readonly string[]; attr: Json; unique: boolean },
  ): Promise<MemoryConversationRecord> {
    await this.online('create', clientId, { members: [...members], attr, unique });
    const set = [...new Set([...members, clientId])].sort();
    if (unique) {
      const found = this.conversations.find(
        (c) => c.unique && c.members.length === set.length && c.members.every((m, i) => m === set[i]),
      );
      if (found) return found;
    }
    return this.seedConversation({ members: [clientId, ...set.filter((m) => m !== clientId)], attr, unique });
  }

  async send(
    clientId: string,
    cid: string,
    content: string,
    { receipt }: { receipt: boolean },
  ): Promise<MemoryMessageRecord> {
    await this.online('send', clientId, { cid, content, receipt });
    const conversation = this.require(cid);
    if (!conversation.members.includes(clientId))
      throw new ImError('4401', 'not a member of the conversation');
    const message = this.seedMessage(cid, clientId, content);
    const others = conversation.members.filter((m) => m !== clientId);
    this.later(() => {
      let delivered = false;
      for (const m of others) {
        const connection = this.connections.get(m);
        if (!connection) continue;
        delivered = true;
        connection.onUnreadCount(conversation);
        connection.onMessage(conversation, message);
      }
      // the receipt comes back after the sender has had the send's answer
      if (receipt && delivered) {
        setTimeout(() => this.connections.get(clientId)?.onDelivered(conversation, message), 0);
      }
    });
    return message;
  }

  async queryMessages(
    clientId: string,
    cid: string,
    {
      startMessageId,
      startTimestamp,
      limit,
    }: { startMessageId?: string | null; startTimestamp?: number | null; limit: number },
  ): Promise<MemoryMessageRecord[]> {
    await this.online('history', clientId, { cid, startMessageId, startTimestamp, limit });
    const conversation = this.require(cid);
    let older = conversation.messages;
    if (startTimestamp != null) {
      const at = older.findIndex((m) => m.id === startMessageId);
      older = older.filter(
        (m, i) => m.timestamp < startTimestamp || (m.timestamp === startTimestamp && at >= 0 && i < at),
      );
    }
    return older.slice(Math.max(0, older.length - limit));
  }

  async read(clientId: string, cid: string): Promise<void> {
    await this.online('read', clientId, { cid });
    const conversation = this.require(cid);
    const had = conversation.unread.get(clientId) ?? 0;
    conversation.unread.set(clientId, 0);
    this.later(() => {
      if (had !== 0) this.connections.get(clientId)?.onUnreadCount(conversation);
      for (const m of conversation.members)
        if (m !== clientId) this.connections.get(m)?.onLastReadAt(conversation);
    });
  }

  /** Stores a local file and gives its address, as the service's file storage would. */
  async storeFile(clientId: string, path: string): Promise<ImStoredFile> {
    await this.online('upload', clientId, { path });
    const { name, format } = ImMessageCodec.fileNameOf(path);
    const objId = this.nextId('file');
    const url = `https://im-files.invalid/${objId}/${encodeURIComponent(name)}`;
    this.files.set(url, path);
    return { url, objId, name, format, size: null };
  }

  // ---------------------------------------------------------------- helpers

  private script(op: MemoryOperation, s: Scripted): void {
    const list = this.scripts.get(op) ?? [];
    list.push(s);
    this.scripts.set(op, list);
  }

  private async begin(op: MemoryOperation, clientId: string, args: Json): Promise<void> {
    appendBounded(this.requests, { op, clientId, args }, MemoryImServer.REQUEST_LOG_LIMIT);
    const s = this.scripts.get(op)?.shift();
    await this.delay();
    if (s?.hold) await s.hold;
    if (s?.error) throw s.error;
  }

  private async online(op: MemoryOperation, clientId: string, args: Json): Promise<void> {
    await this.begin(op, clientId, args);
    if (!this.connections.has(clientId)) {
      throw new ImError(ImError.CONNECTION_LOST, 'the session is not open');
    }
  }

  private delay(): Promise<void> {
    const ms = this.options.latencyMs ?? 0;
    return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  private later(fn: () => void): void {
    const ms = this.options.latencyMs ?? 0;
    if (ms > 0) setTimeout(fn, ms);
    else queueMicrotask(fn);
  }

  private require(cid: string): MemoryConversationRecord {
    const c = this.conversationsById.get(cid);
    if (!c) throw new ImError('4303', `conversation ${cid} not found`);
    return c;
  }

  /** Strictly increasing times, so the order of messages is the order they were made in. */
  private tick(): number {
    const now = this.options.now?.() ?? Date.now();
    this.lastTime = Math.max(now, this.lastTime + 1);
    return this.lastTime;
  }

  private nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${this.seq.toString(36).padStart(4, '0')}`;
  }
}
