/*
 * Connects one client id to the in-memory server and turns the server's records into conversation
 * and message objects. Opening registers a set of callbacks with the server, and those callbacks
 * pass events on to the handlers; requests go the other way, through the server's methods. The
 * connection field decides which callbacks count: an open replaces it, and a close or an end from
 * the server's side clears it. Records from requests and events alike pass through one cache, so a
 * conversation id keeps giving the same object.
 */
import { ImError } from '../../platform/im/ImError';
import type {
  ImClient,
  ImClientHandlers,
  ImConversationQuery,
  ImCreateConversation,
  ImServiceConversation,
} from '../../platform/im/ImService';
import { MemoryImConversation } from './MemoryImConversation';
import type { MemoryConnection, MemoryConversationRecord, MemoryImServer } from './MemoryImServer';

/** A client of the in-memory service. */
export class MemoryImClient implements ImClient {
  private handlers: ImClientHandlers | null = null;
  private readonly cache = new Map<string, MemoryImConversation>();
  private connection: MemoryConnection | null = null;

  constructor(
    private readonly server: MemoryImServer,
    readonly id: string,
  ) {}

  setHandlers(handlers: ImClientHandlers | null): void {
    this.handlers = handlers;
  }

  async open(): Promise<void> {
    const connection = this.makeConnection();
    // Set before the await, so that events sent as soon as the server registers the connection are
    // heard, and so that close() has something to clear while the open is still waiting.
    this.connection = connection;
    try {
      await this.server.connect(this.id, connection);
    } catch (error) {
      // A later open() may have put its own connection here in the meantime; that one must survive
      // this failure.
      if (this.connection === connection) this.connection = null;
      throw error;
    }
    if (this.connection !== connection) {
      // closed while opening: the session that just came up goes again
      await this.server.disconnect(this.id, connection).catch(() => {});
      throw new ImError(null, 'the client was closed while opening');
    }
  }

  async close(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    // Cleared before the request, which silences events at once and lets an open() still in
    // progress notice the close.
    this.connection = null;
    await this.server.disconnect(this.id, connection);
  }

  async queryConversations(query: ImConversationQuery): Promise<ImServiceConversation[]> {
    if (query.memberId !== this.id) throw new ImError('4401', 'can only list own conversations');
    const records = await this.server.queryConversations(this.id, query);
    return records.map((r) => this.conversationOf(r));
  }

  async createConversation(options: ImCreateConversation): Promise<ImServiceConversation> {
    const record = await this.server.createConversation(this.id, {
      members: options.members,
      attr: { ...options.attributes },
      unique: options.unique,
    });
    return this.conversationOf(record);
  }

  /** The one conversation object of this client for a stored conversation. */
  conversationOf(record: MemoryConversationRecord): MemoryImConversation {
    // For an id already cached the passed record is ignored: the cached object reads its own
    // record live, and the server changes that record in place.
    let c = this.cache.get(record.id);
    if (!c) {
      c = new MemoryImConversation(this.server, this.id, record);
      this.cache.set(record.id, c);
    }
    return c;
  }

  private makeConnection(): MemoryConnection {
    // events of a connection that has been replaced or closed are not heard
    const live = (connection: MemoryConnection) => this.connection === connection;
    const connection: MemoryConnection = {
      onMessage: (record, message) => {
        if (!live(connection)) return;
        const c = this.conversationOf(record);
        this.handlers?.onMessage?.(this, c, c.message(message));
      },
      onUnreadCount: (record) => {
        if (live(connection))
          this.handlers?.onUnreadMessagesCountUpdated?.(this, this.conversationOf(record));
      },
      onDelivered: (record, message) => {
        if (!live(connection)) return;
        const c = this.conversationOf(record);
        this.handlers?.onLastDeliveredAtUpdated?.(this, c);
        this.handlers?.onMessageDelivered?.(this, c, c.message(message));
      },
      onLastReadAt: (record) => {
        if (live(connection)) this.handlers?.onLastReadAtUpdated?.(this, this.conversationOf(record));
      },
      onDisconnected: () => {
        // The connection stays set here, so a later resume or close event still gets through.
        if (live(connection)) this.handlers?.onSessionDisconnected?.(this);
      },
      onResumed: () => {
        if (live(connection)) this.handlers?.onSessionResumed?.(this);
      },
      onClosed: (code, reason) => {
        if (!live(connection)) return;
        // Cleared before the handler runs: a handler that calls open() straight away sets a new
        // connection, which clearing afterwards would wipe out.
        this.connection = null;
        this.handlers?.onSessionClosed?.(this, new ImError(code, reason));
      },
    };
    return connection;
  }
}
