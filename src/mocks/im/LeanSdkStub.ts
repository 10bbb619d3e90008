/*
 * Imitates a realtime chat SDK on top of an in-memory server. Calls on a client, conversation or
 * query go to the server through one wrapper that turns its failures into SDK-style errors; what
 * the server pushes arrives at the connection callbacks and leaves as events on the client or
 * conversation. A client keeps one conversation object per id, so listeners and pending receipts
 * survive later queries. The stub object shared by the clients holds the table of open clients and
 * the logs of what was asked.
 */
import { ImError } from '../../platform/im/ImError';
import type {
  LeanConversation,
  LeanConversationQuery,
  LeanIMClient,
  LeanListener,
  LeanMessage,
  LeanRealtime,
  LeanRealtimeOptions,
  LeanSdk,
} from '../../platform/im/LeanSdk';
import type {
  MemoryConnection,
  MemoryConversationRecord,
  MemoryImServer,
  MemoryMessageRecord,
} from './MemoryImServer';

type Json = Record<string, unknown>;

/**
 * A failure as the SDK reports it: a service error carries its numeric code, a broken
 * connection none.
 */
function sdkError(error: unknown): Error {
  if (!(error instanceof ImError)) return error instanceof Error ? error : new Error(String(error));
  // A lost connection, or an error with no code, gets no code property, so callers can tell it
  // from a refusal by the service.
  if (error.code === ImError.CONNECTION_LOST || !error.code) return new Error(error.message);
  // The code becomes a number here: '4111' turns into 4111.
  return Object.assign(new Error(error.message), { code: Number(error.code) });
}

async function sdkCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // untranslated.
    return await work();
  } catch (error) {
    throw sdkError(error);
  }
}

class StubEmitter {
  private readonly listeners = new Map<string, LeanListener[]>();

  on(event: string, listener: LeanListener): this {
    // Lists are replaced, not changed in place, so a listener added or removed during an emit
    // takes effect from the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener?: LeanListener): this {
    const list = this.listeners.get(event) ?? [];
    // Without a listener, every listener of the event goes.
    this.listeners.set(event, listener ? list.filter((l) => l !== listener) : []);
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event) ?? [];
    for (const l of list) l(...args);
    return list.length > 0;
  }

  listenerCount(event?: string): number {
    if (event) return this.listeners.get(event)?.length ?? 0;
    let n = 0;
    for (const list of this.listeners.values()) n += list.length;
    return n;
  }
}

/**
 * Shared by all clients, so provisional ids never repeat within a run; send() replaces them with
 * the server's id.
 */
let localSeq = 0;

/** Like the SDK's Message: a content of any shape. */
class StubMessage implements LeanMessage {
  id = `local-${++localSeq}`;
  cid: string | null = null;
  from?: string;
  timestamp: Date = new Date();
  deliveredAt?: Date | null;
  content?: unknown;

  constructor(content?: unknown) {
    this.content = content;
  }

  getPayload(): unknown {
    return this.content;
  }
}

/** Like the SDK's TextMessage: the payload is built from its fields. */
class StubTextMessage extends StubMessage {
  _lctext: string;

  constructor(text = '') {
    super(undefined);
    this._lctext = text;
  }

  get text(): string {
    return this._lctext;
  }

  override getPayload(): unknown {
    // Built from the text field alone, so assigning content on a text message does not alter what
    // is sent.
    return { _lctext: this._lctext, _lctype: -1 };
  }
}

/** A stored message as the SDK parses it: typed text into a TextMessage, the rest into a Message. */
function parseMessage(record: MemoryMessageRecord): StubMessage {
  // Content that is not JSON stays the raw string, and the result is then a plain message.
  let content: unknown = record.content;
  try {
    content = JSON.parse(record.content);
  } catch {
    // plain text content
  }
  // The null check is needed because typeof null is also 'object'.
  const isText = typeof content === 'object' && content !== null && (content as Json)._lctype === -1;
  const message = isText ? new StubTextMessage(String((content as Json)._lctext ?? '')) : new StubMessage();
  message.content = content;
  message.id = record.id;
  message.cid = record.cid;
  message.from = record.from;
  message.timestamp = new Date(record.timestamp);
  return message;
}

/**
 * Reads id, members and creator live from the server's record, but holds its own copy of the
 * attributes, which changes only when a query finds the conversation again.
 */
class StubConversation extends StubEmitter implements LeanConversation {
  unreadMessagesCount = 0;
  lastMessage?: StubMessage | null;
  /**
   * Messages awaiting delivery, by server id. These are the very objects the caller passed to
   * send(), so the delivery time appears on the caller's message.
   */
  readonly sentWithReceipt = new Map<string, StubMessage>();
  private attributes: Json;

  constructor(
    private readonly client: StubIMClient,
    private readonly record: MemoryConversationRecord,
    /**
     * A conversation just created keeps the properties it was created with; one fetched from
     * the service has the stored columns, of which the stand-in keeps only "attr".
     */
    created: Json | null,
  ) {
    super();
    // Cloned so that changes on either side do not leak between the client's view and the server's
    // record.
    this.attributes = created ? structuredClone(created) : { attr: structuredClone(record.attr) };
    this.refresh();
  }

  get id(): string {
    return this.record.id;
  }

  get members(): string[] {
    return [...this.record.members];
  }

  get creator(): string {
    return this.record.creator;
  }

  get createdAt(): Date {
    return new Date(this.record.createdAt);
  }

  /**
   * Follows a dotted path through the attributes: 'attr.users' reads attr, then its users. A step
   * into something that is not an object gives undefined instead of throwing.
   */
  get(key: string): unknown {
    let v: unknown = this.attributes;
    for (const part of key.split('.')) {
      if (typeof v !== 'object' || v === null) return undefined;
      v = (v as Json)[part];
    }
    return v;
  }

  /** Takes the stored conversation's state, as a query result does. */
  refresh(fromQuery = false): void {
    if (fromQuery) this.attributes = { attr: structuredClone(this.record.attr) };
    // Assigned directly, so refreshing emits no unread event; setUnread() is the path that
    // announces a change.
    this.unreadMessagesCount = this.client.server.unreadOf(this.record.id, this.client.id);
    const last = this.record.messages[this.record.messages.length - 1];
    this.lastMessage = last ? parseMessage(last) : null;
  }

  setUnread(count: number): void {
    // An unchanged count emits nothing, so repeated pushes of the same number stay silent.
    if (count === this.unreadMessagesCount) return;
    this.unreadMessagesCount = count;
    this.client.emit('unreadmessagescountupdate', [this]);
  }

  async read(): Promise<this> {
    // Cleared before the server answers: listeners hear of it at once, and the count stays 0 even
    // if the call then fails.
    this.setUnread(0);
    await sdkCall(() => this.client.server.read(this.client.id, this.record.id));
    return this;
  }

  async send(message: LeanMessage, options: { receipt?: boolean } = {}): Promise<LeanMessage> {
    // Only messages made from this stub's classes are accepted; a look-alike object is rejected.
    if (!(message instanceof StubMessage)) throw new TypeError(`${message} is not a Message`);
    const payload = message.getPayload();
    const content = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const receipt = options.receipt === true;
    // Logged before the server call, so failed sends are in the log too.
    this.client.stub.sent.push({ cid: this.id, content, receipt });
    const record = await sdkCall(() =>
      this.client.server.send(this.client.id, this.id, content, { receipt }),
    );
    // The caller's own object is updated, its local id giving way to the stored one; on failure it
    // keeps the local values.
    message.id = record.id;
    message.cid = record.cid;
    message.from = record.from;
    message.timestamp = new Date(record.timestamp);
    this.lastMessage = message;
    if (receipt) this.sentWithReceipt.set(message.id, message);
    return message;
  }

  async queryMessages(options: {
    startTime?: Date;
    startMessageId?: string;
    direction?: number;
    limit?: number;
  }): Promise<LeanMessage[]> {
    // A message id alone is refused, even though the server call below takes both values as
    // optional.
    if (options.startMessageId && !options.startTime) {
      throw new Error('query option startMessageId must be used with option startTime');
    }
    this.client.stub.historyQueries.push({ ...options });
    const records = await sdkCall(() =>
      this.client.server.queryMessages(this.client.id, this.id, {
        startMessageId: options.startMessageId,
        startTimestamp: options.startTime?.getTime(),
        limit: options.limit ?? 20,
      }),
    );
    // Parsing makes a new array, so the in-place reverse below cannot disturb the server's
    // records. Without a direction the server's order is kept.
    const messages = records.map(parseMessage);
    // newest first when asked from newer to older
    return options.direction === LeanSdkStub.NEW_TO_OLD ? messages.reverse() : messages;
  }
}

/**
 * Collects settings until find(). Only limit and skip reach the server; the member filter, sort
 * keys and last-message flag are merely recorded for inspection.
 */
class StubQuery implements LeanConversationQuery {
  readonly settings: Json = {};

  constructor(private readonly client: StubIMClient) {}

  containsMembers(peerIds: string[]): this {
    this.settings.containsMembers = [...peerIds];
    return this;
  }

  addDescending(key: string): this {
    // Appends, so the keys keep the order of the calls.
    this.settings.descending = [...((this.settings.descending as string[] | undefined) ?? []), key];
    return this;
  }

  limit(limit: number): this {
    this.settings.limit = limit;
    return this;
  }

  skip(skip: number): this {
    this.settings.skip = skip;
    return this;
  }

  withLastMessagesRefreshed(enabled = true): this {
    this.settings.withLastMessagesRefreshed = enabled;
    return this;
  }

  async find(): Promise<LeanConversation[]> {
    // The copy keeps later changes to this query out of the logged entry.
    this.client.stub.queries.push({ ...this.settings });
    const records = await sdkCall(() =>
      this.client.server.queryConversations(this.client.id, {
        limit: Number(this.settings.limit ?? 10),
        skip: Number(this.settings.skip ?? 0),
      }),
    );
    // Passing true makes conversations already cached take over the stored state.
    return records.map((r) => this.client.conversationOf(r, true));
  }
}

class StubIMClient extends StubEmitter implements LeanIMClient {
  private readonly cache = new Map<string, StubConversation>();
  closed = false;

  constructor(
    readonly stub: LeanSdkStub,
    readonly id: string,
    readonly connection: MemoryConnection,
  ) {
    super();
  }

  get server(): MemoryImServer {
    return this.stub.server;
  }

  /**
   * Returns the cached conversation or makes one. A query refreshes a cached one, while a push
   * leaves it alone and the callback sets what changed. The created properties count only when the
   * object is new.
   */
  conversationOf(
    record: MemoryConversationRecord,
    fromQuery: boolean,
    created: Json | null = null,
  ): StubConversation {
    let c = this.cache.get(record.id);
    if (!c) {
      c = new StubConversation(this, record, created);
      this.cache.set(record.id, c);
    } else if (fromQuery) {
      c.refresh(true);
    }
    return c;
  }

  getQuery(): LeanConversationQuery {
    return new StubQuery(this);
  }

  async createConversation(options: Json): Promise<LeanConversation> {
    // every other property becomes a column of its own; only the column "attr" is stored here
    const { members, unique, transient: _transient, name: _name, ...properties } = options;
    this.stub.created.push({ ...options });
    const attr = properties.attr;
    // An attr that is missing, null, an array or a primitive is stored as an empty object.
    const record = await sdkCall(() =>
      this.server.createConversation(this.id, {
        members: (members as string[]) ?? [],
        attr: typeof attr === 'object' && attr !== null && !Array.isArray(attr) ? (attr as Json) : {},
        unique: unique === true,
      }),
    );
    return this.conversationOf(record, false, properties);
  }

  async close(): Promise<void> {
    // If disconnecting fails, the lines below do not run: the client stays registered and is not
    // marked closed.
    await sdkCall(() => this.server.disconnect(this.id, this.connection));
    this.closed = true;
    this.stub.forget(this);
    // the SDK announces its own close to whoever still listens
    this.emit('close', { code: 0 });
  }
}

class StubRealtime implements LeanRealtime {
  constructor(
    private readonly stub: LeanSdkStub,
    readonly options: LeanRealtimeOptions,
  ) {}

  async createIMClient(id: string): Promise<LeanIMClient> {
    const open = this.stub.clients.get(id);
    // One open client per id: a second request gets the same object and makes no new connection.
    if (open) return open;
    // Stays null until connecting succeeds, so pushes that arrive earlier are ignored by the
    // callbacks.
    let client: StubIMClient | null = null;
    const connection: MemoryConnection = {
      onMessage: (record, message) => {
        if (!client) return;
        const conversation = client.conversationOf(record, false);
        const parsed = parseMessage(message);
        // Set before the event, so a listener that looks at the conversation already finds the new
        // message there.
        conversation.lastMessage = parsed;
        client.emit('message', parsed, conversation);
      },
      onUnreadCount: (record) => {
        if (!client) return;
        // The count is asked of the server afresh rather than incremented, so it cannot drift.
        client.conversationOf(record, false).setUnread(client.server.unreadOf(record.id, client.id));
      },
      onDelivered: (record, message) => {
        if (!client) return;
        const conversation = client.conversationOf(record, false);
        // Finds nothing when the message was sent without a receipt or already marked delivered;
        // the event below fires regardless.
        const sent = conversation.sentWithReceipt.get(message.id);
        if (sent) {
          sent.deliveredAt = new Date();
          conversation.sentWithReceipt.delete(message.id);
        }
        conversation.emit('lastdeliveredatupdate');
      },
      onLastReadAt: (record) => {
        if (client) client.conversationOf(record, false).emit('lastreadatupdate');
      },
      onDisconnected: () => client?.emit('disconnect'),
      onResumed: () => client?.emit('reconnect'),
      onClosed: (code, reason) => {
        if (!client) return;
        // Forgotten before the event, so a listener that reconnects at once gets a new client and
        // not the closed one.
        this.stub.forget(client);
        // Code '4111' is reported as a conflict; other codes become a close event with a numeric
        // code.
        if (code === '4111') client.emit('conflict', { reason });
        else client.emit('close', { code: Number(code), reason });
      },
    };
    const made = new StubIMClient(this.stub, id, connection);
    // A refused connection throws here, before the client is registered, so a later attempt starts
    // afresh.
    await sdkCall(() => this.stub.server.connect(id, connection));
    client = made;
    this.stub.clients.set(id, made);
    return made;
  }
}

/**
 * A stand-in for the "leancloud-realtime" module, shaped as its Realtime, IMClient,
 * Conversation, Message and TextMessage are, with the service behind it kept in a
 * `MemoryImServer`. It records what the adapter asked of it.
 */
export class LeanSdkStub {
  static readonly NEW_TO_OLD = 0;
  static readonly OLD_TO_NEW = 1;

  readonly realtimes: LeanRealtimeOptions[] = [];
  /** The router addresses the SDK would ask for its realtime server, one per Realtime made. */
  readonly routers: string[] = [];
  readonly queries: Json[] = [];
  readonly historyQueries: Json[] = [];
  readonly created: Json[] = [];
  readonly sent: Array<{ cid: string; content: string; receipt: boolean }> = [];
  /** The open SDK clients by id (the SDK hands out the open one again). */
  readonly clients = new Map<string, StubIMClient>();
  readonly sdk: LeanSdk;

  constructor(readonly server: MemoryImServer) {
    // Inside the class below, this means the Realtime being made, so the stub needs a name of its
    // own.
    const stub = this;
    this.sdk = {
      Realtime: class extends StubRealtime {
        constructor(options: LeanRealtimeOptions) {
          super(stub, options);
          stub.realtimes.push(options);
          if (options.server) stub.routers.push(LeanSdkStub.routerAddress(options.server));
        }
      },
      TextMessage: StubTextMessage,
      Message: StubMessage,
      MessageQueryDirection: { NEW_TO_OLD: LeanSdkStub.NEW_TO_OLD, OLD_TO_NEW: LeanSdkStub.OLD_TO_NEW },
    };
  }

  /**
   * The address the SDK builds from its `server` option to ask for a realtime server: it
   * takes the option for a domain name and puts "https://" in front of it.
   */
  static routerAddress(server: string): string {
    // The option is inserted unchanged, so a value that already carries a scheme ends up with two.
    return `https://${server}/v1/route`;
  }

  /** The open SDK client of `id`, to emit events on as the SDK would. */
  client(id: string): StubIMClient | undefined {
    return this.clients.get(id);
  }

  forget(client: StubIMClient): void {
    // Compares identity, so an old client closing late cannot remove a newer one registered under
    // the same id.
    if (this.clients.get(client.id) === client) this.clients.delete(client.id);
  }
}
