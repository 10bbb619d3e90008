/*
 * Hands out clients at once, while the service behind them is loaded only when one of them opens.
 * The clients of one service share a single load, and each creates its real client after the first
 * load that succeeds, then delegates to it. Handlers stay in the lazy client; a forwarding set on
 * the real client looks them up at each event.
 */
import { ImError } from './ImError';
import type {
  ImClient,
  ImClientHandlers,
  ImConversationQuery,
  ImCreateConversation,
  ImService,
  ImServiceConversation,
} from './ImService';

/**
 * A service whose implementation is loaded at the first open, so that the chat code stays
 * out of the start-up bundle. Its clients pass themselves to the handlers.
 */
export class LazyImService implements ImService {
  private loaded: Promise<ImService> | null = null;

  constructor(private readonly load: () => Promise<ImService>) {}

  createClient(id: string): ImClient {
    return new LazyImClient(id, () => this.service());
  }

  private service(): Promise<ImService> {
    if (!this.loaded) {
      this.loaded = this.load();
      // Clears the field so that the next open loads afresh; callers already holding this promise
      // still see its rejection.
      this.loaded.catch(() => {
        this.loaded = null;
      });
    }
    return this.loaded;
  }
}

class LazyImClient implements ImClient {
  private handlers: ImClientHandlers | null = null;
  private real: ImClient | null = null;

  constructor(
    readonly id: string,
    private readonly service: () => Promise<ImService>,
  ) {}

  setHandlers(handlers: ImClientHandlers | null): void {
    this.handlers = handlers;
  }

  async open(): Promise<void> {
    let service: ImService;
    try {
      service = await this.service();
    } catch (error) {
      throw new ImError(null, error instanceof Error ? error.message : String(error));
    }
    // A reopen reuses the real client, so forwarding is attached once, and before open() so that
    // events raised while opening get through.
    if (!this.real) {
      this.real = service.createClient(this.id);
      this.real.setHandlers(this.forward());
    }
    await this.real.open();
  }

  /**
   * Before the first successful load there is no real client, and this resolves without doing
   * anything.
   */
  async close(): Promise<void> {
    await this.real?.close();
  }

  queryConversations(query: ImConversationQuery): Promise<ImServiceConversation[]> {
    return this.require().queryConversations(query);
  }

  createConversation(options: ImCreateConversation): Promise<ImServiceConversation> {
    return this.require().createConversation(options);
  }

  /**
   * The two callers are not async, so this throw reaches their caller synchronously instead of as
   * a rejected promise.
   */
  private require(): ImClient {
    if (!this.real) throw new ImError(ImError.CONNECTION_LOST, 'the session is not open');
    return this.real;
  }

  private forward(): ImClientHandlers {
    // Read at each event, so handlers replaced or removed after the open take effect without
    // touching the real client.
    const h = () => this.handlers;
    return {
      onSessionOpened: () => h()?.onSessionOpened?.(this),
      onSessionResumed: () => h()?.onSessionResumed?.(this),
      onSessionDisconnected: (_c, error) => h()?.onSessionDisconnected?.(this, error),
      onSessionClosed: (_c, error) => h()?.onSessionClosed?.(this, error),
      onUnreadMessagesCountUpdated: (_c, conv) => h()?.onUnreadMessagesCountUpdated?.(this, conv),
      onLastReadAtUpdated: (_c, conv) => h()?.onLastReadAtUpdated?.(this, conv),
      onLastDeliveredAtUpdated: (_c, conv) => h()?.onLastDeliveredAtUpdated?.(this, conv),
      onMessage: (_c, conv, message) => h()?.onMessage?.(this, conv, message),
      onMessageUpdated: (_c, conv, message) => h()?.onMessageUpdated?.(this, conv, message),
      onMessageDelivered: (_c, conv, message) => h()?.onMessageDelivered?.(this, conv, message),
    };
  }
}
