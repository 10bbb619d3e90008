/*
 * Runs one id's session on an SDK client and turns the SDK's events and failures into handler
 * calls and ImErrors. An open has to succeed before queries or creation work; it subscribes to the
 * client's events, and the SDK conversations met later are wrapped and subscribed to as well.
 * Every subscription goes through listen(), so release() can undo them together when the session
 * is reopened, closed or ended by the service. A generation counter settles races between opening
 * and closing.
 */
import { ImError } from './ImError';
import type {
  ImClient,
  ImClientHandlers,
  ImConversationQuery,
  ImCreateConversation,
  ImServiceConversation,
} from './ImService';
import type { ImFileStore } from './LeanCloudFileStore';
import { LeanCloudImConversation, type LeanConversationHost } from './LeanCloudImConversation';
import {
  type LeanConversation,
  LeanEvent,
  type LeanIMClient,
  type LeanListener,
  type LeanMessage,
  type LeanRealtime,
  type LeanSdk,
} from './LeanSdk';

/** The SDK retries a lost connection by itself; after this many tries the session is given up. */
const MAX_SDK_RETRIES = 8;
/** The service's code for a session taken over by a login elsewhere. */
const SESSION_CONFLICT = '4111';

/**
 * Both loaders are functions, so creating a client loads nothing and connects to nothing; open()
 * is the first to call realtime().
 */
export interface LeanCloudImClientDeps {
  realtime(): Promise<LeanRealtime>;
  sdk(): Promise<LeanSdk>;
  fileStore: ImFileStore;
}

/** One IM id's session over the LeanCloud realtime SDK. */
export class LeanCloudImClient implements ImClient, LeanConversationHost {
  private handlers: ImClientHandlers | null = null;
  private client: LeanIMClient | null = null;
  /**
   * One undo function per listen() call, for the client and its conversations alike; release()
   * runs and empties the list.
   */
  private detachAll: Array<() => void> = [];
  /** Bumped by every open and close, so that an open overtaken by a close is undone. */
  private generation = 0;
  /**
   * RETRY events since the last disconnect, reconnect or successful open.
   */
  private sdkRetries = 0;
  /**
   * Keyed by the SDK's conversation object, so repeated sightings of it give the same wrapper.
   * awaitingReceipt relies on this, as it is keyed by wrapper.
   */
  private readonly wrappers = new WeakMap<LeanConversation, LeanCloudImConversation>();
  private readonly created = new WeakMap<LeanConversation, Record<string, unknown>>();
  /**
   * Messages sent with a receipt and not yet seen as delivered; forgotten when the session is
   * released.
   */
  private readonly awaitingReceipt = new Map<LeanCloudImConversation, Set<LeanMessage>>();

  constructor(
    readonly id: string,
    private readonly deps: LeanCloudImClientDeps,
  ) {}

  get clientId(): string {
    return this.id;
  }

  get fileStore(): ImFileStore {
    return this.deps.fileStore;
  }

  sdk(): Promise<LeanSdk> {
    return this.deps.sdk();
  }

  setHandlers(handlers: ImClientHandlers | null): void {
    this.handlers = handlers;
  }

  /**
   * Detaches from any earlier session first, then connects. The client is stored and listened to
   * only after the generation check, so an overtaken open never replaces the state of a newer one.
   */
  async open(): Promise<void> {
    this.release();
    const generation = ++this.generation;
    let realtime: LeanRealtime;
    try {
      realtime = await this.deps.realtime();
    } catch (error) {
      // the SDK could not be loaded or is not configured: no use trying again by itself
      throw this.error(error);
    }
    let client: LeanIMClient;
    try {
      client = await realtime.createIMClient(this.id);
    } catch (error) {
      // the open only talks to the network: a failure without a service code is a lost connection
      const e = this.error(error);
      throw e.isServiceError ? e : new ImError(ImError.CONNECTION_LOST, e.message);
    }
    // Any close or further open during the awaits has raised the counter. If this open took number
    // 1 and a close made it 2, the fresh SDK client is closed here, since close() had no client to
    // close yet, and the caller gets an error.
    if (generation !== this.generation) {
      void client.close().catch(() => {});
      throw new ImError(null, 'the client was closed while opening');
    }
    this.client = client;
    this.sdkRetries = 0;
    this.attach(client);
  }

  async close(): Promise<void> {
    // Raised even when no client is held, because an open may still be under way. Listeners go
    // before the SDK client is closed, so a close asked for by the app does not come back as
    // onSessionClosed.
    this.generation += 1;
    const client = this.client;
    this.release();
    if (!client) return;
    try {
      await client.close();
    } catch (error) {
      throw this.error(error);
    }
  }

  async queryConversations(query: ImConversationQuery): Promise<ImServiceConversation[]> {
    const client = this.requireClient();
    let found: LeanConversation[];
    try {
      found = await client
        .getQuery()
        .containsMembers([query.memberId])
        // "lm" is the column of the last message's time
        .addDescending('lm')
        .addDescending('createdAt')
        .limit(query.limit)
        .skip(query.skip)
        .withLastMessagesRefreshed(query.withLastMessage)
        .find();
    } catch (error) {
      throw this.error(error);
    }
    return found.map((c) => this.wrap(c));
  }

  async createConversation(options: ImCreateConversation): Promise<ImServiceConversation> {
    const client = this.requireClient();
    const attributes = { ...options.attributes };
    let conversation: LeanConversation;
    try {
      // the SDK stores each of its own properties as a column of the conversation; the
      // attributes the other apps read sit in the column "attr"
      conversation = await client.createConversation({
        attr: attributes,
        members: [...options.members],
        unique: options.unique,
        transient: false,
      });
    } catch (error) {
      throw this.error(error);
    }
    // The attributes are handed over when the wrapper is built, so an entry for an already wrapped
    // conversation would not be read.
    if (!this.wrappers.has(conversation)) this.created.set(conversation, attributes);
    return this.wrap(conversation);
  }

  /** The SDK's failure as the app's: its numeric code becomes the code text. */
  error(error: unknown): ImError {
    if (error instanceof ImError) return error;
    const message = error instanceof Error ? error.message : String(error);
    const code = (error as { code?: unknown } | null)?.code;
    // A code of 4111 or "4111" gives the code text "4111"; a text that is not all digits, such as
    // "ETIMEDOUT", gives null and keeps only the message.
    if (typeof code === 'number' && Number.isFinite(code)) return new ImError(String(code), message);
    if (typeof code === 'string' && /^\d+$/.test(code)) return new ImError(code, message);
    return new ImError(null, message);
  }

  awaitReceipt(conversation: LeanCloudImConversation, message: LeanMessage): void {
    const set = this.awaitingReceipt.get(conversation) ?? new Set();
    set.add(message);
    this.awaitingReceipt.set(conversation, set);
  }

  private requireClient(): LeanIMClient {
    if (!this.client) throw new ImError(ImError.CONNECTION_LOST, 'the session is not open');
    return this.client;
  }

  /** The one wrapper of an SDK conversation, listening to its receipt events. */
  private wrap(conversation: LeanConversation): LeanCloudImConversation {
    // Returning early for a known conversation also keeps its two listeners from being added
    // twice.
    let w = this.wrappers.get(conversation);
    if (w) return w;
    const wrapper = new LeanCloudImConversation(conversation, this, this.created.get(conversation) ?? null);
    w = wrapper;
    this.wrappers.set(conversation, wrapper);
    this.listen(conversation, LeanEvent.LAST_READ_AT_UPDATE, () =>
      this.handlers?.onLastReadAtUpdated?.(this, wrapper),
    );
    this.listen(conversation, LeanEvent.LAST_DELIVERED_AT_UPDATE, () => {
      this.handlers?.onLastDeliveredAtUpdated?.(this, wrapper);
      const waiting = this.awaitingReceipt.get(wrapper);
      if (!waiting) return;
      // Walks a copy, as delivered messages leave the set on the way. Each is removed before its
      // handler runs, so it is reported once; with three waiting and two delivered, two are
      // reported and one stays for the next event.
      for (const m of [...waiting]) {
        if (m.deliveredAt == null) continue;
        waiting.delete(m);
        this.handlers?.onMessageDelivered?.(this, wrapper, LeanCloudImConversation.messageOf(m, wrapper.id));
      }
    });
    return wrapper;
  }

  private listen(target: LeanIMClient | LeanConversation, event: string, listener: LeanListener): void {
    target.on(event, listener);
    this.detachAll.push(() => target.off(event, listener));
  }

  private attach(client: LeanIMClient): void {
    const h = () => this.handlers;
    this.listen(client, LeanEvent.DISCONNECT, () => {
      this.sdkRetries = 0;
      h()?.onSessionDisconnected?.(this);
    });
    this.listen(client, LeanEvent.RETRY, () => {
      this.sdkRetries += 1;
      // With the limit at 8, the ninth RETRY in a row gives the session up; the SDK client is then
      // closed as well, as it would otherwise go on trying.
      if (this.sdkRetries > MAX_SDK_RETRIES) {
        this.endedByService(new ImError(ImError.CONNECTION_LOST, 'connection lost'), true);
      }
    });
    this.listen(client, LeanEvent.RECONNECT, () => {
      this.sdkRetries = 0;
      h()?.onSessionResumed?.(this);
    });
    this.listen(client, LeanEvent.RECONNECT_ERROR, (error: unknown) => {
      const e = this.error(error);
      this.endedByService(e.isServiceError ? e : new ImError(ImError.CONNECTION_LOST, e.message), true);
    });
    // On CLOSE and CONFLICT the session has already ended on the other side, so the SDK client is
    // not closed again.
    this.listen(client, LeanEvent.CLOSE, (payload: { code?: number; reason?: string } | undefined) => {
      this.endedByService(
        new ImError(String(payload?.code ?? ''), payload?.reason ?? 'session closed'),
        false,
      );
    });
    this.listen(client, LeanEvent.CONFLICT, (payload: { reason?: string } | undefined) => {
      this.endedByService(new ImError(SESSION_CONFLICT, payload?.reason ?? 'session conflict'), false);
    });
    this.listen(client, LeanEvent.UNREAD_MESSAGES_COUNT_UPDATE, (list: LeanConversation[] | undefined) => {
      // A missing list counts as empty. Without a handler the optional call skips its arguments
      // too, so no wrapper is made.
      for (const c of list ?? []) h()?.onUnreadMessagesCountUpdated?.(this, this.wrap(c));
    });
    this.listen(client, LeanEvent.MESSAGE, (message: LeanMessage, conversation: LeanConversation) => {
      const w = this.wrap(conversation);
      h()?.onMessage?.(this, w, LeanCloudImConversation.messageOf(message, w.id));
    });
    this.listen(client, LeanEvent.MESSAGE_UPDATE, (message: LeanMessage, conversation: LeanConversation) => {
      const w = this.wrap(conversation);
      h()?.onMessageUpdated?.(this, w, LeanCloudImConversation.messageOf(message, w.id));
    });
  }

  /** The session is over: stop listening, let go of the SDK client and tell the handlers. */
  private endedByService(error: ImError, closeClient: boolean): void {
    // Taken before release() sets the field to null. Releasing first also means that events raised
    // by closing the client reach no listener here, so the handlers hear of the end once.
    const client = this.client;
    this.release();
    if (closeClient && client) void client.close().catch(() => {});
    this.handlers?.onSessionClosed?.(this, error);
  }

  private release(): void {
    for (const off of this.detachAll) off();
    this.detachAll = [];
    this.client = null;
    this.awaitingReceipt.clear();
  }
}
