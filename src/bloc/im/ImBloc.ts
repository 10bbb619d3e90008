import type { Observable } from 'rxjs';
import { ToastManager } from '../../data/toast/ToastManager';
import { ImConversation } from '../../models/im/ImConversation';
import { ImConversations } from '../../models/im/ImConversations';
import { ImUser } from '../../models/im/ImUser';
import { ImError } from '../../platform/im/ImError';
import type {
  ImClient,
  ImClientHandlers,
  ImMessage,
  ImOutgoingMessage,
  ImService,
  ImServiceConversation,
} from '../../platform/im/ImService';
import { platformImService } from '../../platform/im/index';
import { Logger } from '../../utils/Logger';
import { UserBloc } from '../account/UserBloc';
import { BaseBloc } from '../BaseBloc';
import { BlocProvider } from '../BlocProvider';
import type { BlocScope } from '../BlocScope';
import { Latest } from '../Latest';

/** The session's state texts. */
export type ImState = 'Closed' | 'Connecting' | 'Opened' | 'Resumed' | 'Paused';

/** Shows the chat page for a conversation; completes when the page is closed. */
export type ChatPageOpener = (page: {
  me: ImUser;
  peer: ImUser;
  conversation: ImServiceConversation | null;
}) => Promise<unknown>;

/** A conversation of the list, with the service's conversation it was made from. */
type ListedConversation = ImConversation<ImServiceConversation>;

const NO_CONVERSATIONS: readonly ListedConversation[] = Object.freeze([]);

const TAG = 'LC_IM';
const BANNER_START = '---------------------------------- IM Start ----------------------------------';
const BANNER_END = '----------------------------------  IM End  ----------------------------------';
/** Conversations per query. */
const PAGE_SIZE = 50;
const HISTORY_LIMIT = 20;
const QUERY_TIMEOUT_MS = 15_000;
/**
 * The waits before each reopen of a lost session, counted since the session last stood
 * for a while; once they are used up the session stays "Closed" until the next login.
 */
const REOPEN_DELAYS_MS = [0, 1_000, 2_000, 4_000, 8_000, 16_000];
/** A session open this long counts as stable again: its next loss starts the waits afresh. */
const STABLE_SESSION_MS = 30_000;

function errorLine(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return Logger.text(error);
}

/**
 * The one chat session of the signed-in user: the IM client, its state, the loaded
 * conversations with their unread total, the messages arriving in the open conversation,
 * and the operations of the chat page.
 */
export class ImBloc extends BaseBloc {
  private skipped = 0;
  private listed: readonly ListedConversation[] = NO_CONVERSATIONS;
  private state: ImState = 'Closed';
  private userId: string | null = null;
  private currentClient: ImClient | null = null;
  private openChat: ImServiceConversation | null = null;
  private opener: ChatPageOpener | null = null;

  private readonly imSubject = this.subject<ImState>();
  private readonly conversationsSubject = this.subject<readonly ListedConversation[]>();
  private readonly unreadCountSubject = this.subject<number>();
  private readonly messageSubject = this.subject<ImMessage>();

  /** Taken by every new client and every logout; work of an older session is dropped. */
  private readonly sessions = new Latest();
  private session = this.sessions.take();
  private reopenAttempts = 0;
  /** Taken by every open and reopen: only the latest open may settle the state. */
  private readonly opens = new Latest();
  private openedAt = 0;
  private reopenWait: { cancel(): void } | null = null;
  private readonly queryTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Only the latest conversation query's answer is applied. */
  private readonly queries = new Latest();
  /** Taken by every chat page opened; its conversation is forgotten only by its own page. */
  private readonly chatPages = new Latest();

  constructor(private readonly service: ImService = platformImService()) {
    super();
  }

  /** Conversations the next query skips. */
  get skip(): number {
    return this.skipped;
  }

  /** The loaded conversations, newest activity first. */
  get conversations(): readonly ListedConversation[] {
    return this.listed;
  }

  get imState(): ImState {
    return this.state;
  }

  /** The IM id the current client was made for. */
  get messageUserId(): string | null {
    return this.userId;
  }

  get client(): ImClient | null {
    return this.currentClient;
  }

  /** The conversation whose chat page is open. */
  get currentConversation(): ImServiceConversation | null {
    return this.openChat;
  }

  /** How `openConversation` shows the chat page. */
  get chatPageOpener(): ChatPageOpener | null {
    return this.opener;
  }

  /** The app says how the chat page is shown; none while it cannot be. */
  setChatPageOpener(opener: ChatPageOpener | null): void {
    this.opener = opener;
  }

  get imStream(): Observable<ImState> {
    return this.imSubject;
  }

  private get _imSink() {
    return this.imSubject;
  }

  get conversationsSubjectStream(): Observable<readonly ListedConversation[]> {
    return this.conversationsSubject;
  }

  private get _conversationsSubjectSink() {
    return this.conversationsSubject;
  }

  get changUnreadMessagesCountStream(): Observable<number> {
    return this.unreadCountSubject;
  }

  private get _changUnreadMessagesCountSink() {
    return this.unreadCountSubject;
  }

  get messageSubjectStream(): Observable<ImMessage> {
    return this.messageSubject;
  }

  private get _messageSubjectSink() {
    return this.messageSubject;
  }

  // ---------------------------------------------------------------- session

  /**
   * Opens the session of `messageUserId`. Ignored without an id, while an open is under way,
   * and for the same id while its session is open or interrupted.
   */
  async loginIM(messageUserId?: string | null): Promise<void> {
    if (!messageUserId || this.disposed) return;
    if (this.state === 'Connecting' && this.currentClient) return;
    if (messageUserId === this.userId && this.currentClient && this.state !== 'Closed') return;
    const previousId = this.userId;
    this.retire(this.currentClient);
    if (previousId !== messageUserId) this.clearConversations();
    this.userId = messageUserId;
    this.session = this.sessions.take();
    this.reopenAttempts = 0;
    this.openedAt = 0;
    const client = this.service.createClient(messageUserId);
    this.currentClient = client;
    client.setHandlers(this.handlersFor(client));
    await this.open();
  }

  /**
   * Ends the session: every handler is removed, waits and queries are dropped, the
   * signed-out user's conversations are forgotten and the client is closed.
   */
  async logoutIm(): Promise<void> {
    const client = this.currentClient;
    if (!client) return;
    const session = this.sessions.take();
    this.session = session;
    this.cancelReopen();
    this.clearQueryTimers();
    client.setHandlers(null);
    this.currentClient = null;
    this.clearConversations();
    try {
      await client.close();
    } catch (error) {
      Logger.debug('退出im失败 ' + errorLine(error));
    }
    // the client is let go either way; a session begun meanwhile keeps its own state
    if (session()) this.changeImState('Closed');
  }

  /** Opens `client`; a lost connection is retried with growing waits, a refusal closes the session. */
  async open(): Promise<void> {
    const client = this.currentClient;
    if (!client || this.disposed) return;
    const session = this.session;
    const attempt = this.opens.take();
    const latest = () => this.isCurrent(client, session) && attempt();
    this.changeImState('Connecting');
    try {
      await client.open();
    } catch (error) {
      if (!latest()) return;
      Logger.error(TAG, errorLine(error));
      if (ImError.is(error) && error.code === ImError.CONNECTION_LOST) {
        try {
          await client.close();
        } catch (closeError) {
          Logger.error(TAG, errorLine(closeError));
        }
        if (!latest()) return;
        await this.reopen(client, session);
        return;
      }
      // a refusal of the service, or no service at all: the session is not usable
      this.changeImState('Closed');
      return;
    }
    if (!latest()) return;
    this.openedAt = Date.now();
    this.changeImState('Opened');
  }

  /** The handler of the service ending the session. */
  async onClose(client: ImClient, error: ImError): Promise<void> {
    if (client !== this.currentClient || this.disposed) return;
    if (error.code === ImError.KICKED) {
      this.changeImState('Closed');
      return;
    }
    this.imLog('IM 断开重连');
    await this.reopen(client, this.session);
  }

  changeImState(state: ImState): void {
    if (this.disposed) return;
    this.imLog('IM ' + state);
    this.state = state;
    this._imSink.next(state);
    if (state === 'Opened') void this.queryHistoryConversations();
  }

  // ---------------------------------------------------------------- conversations

  /**
   * The first page of conversations, or with `isLoadMore` the next one; the newest activity
   * comes first. `skip` moves on only once the page has arrived, and an answer to a query that
   * a later one has overtaken is dropped.
   */
  async queryHistoryConversations({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const skip = isLoadMore ? this.skipped + PAGE_SIZE : 0;
    const attempt = this.queries.take();
    const client = this.currentClient;
    if (!client || this.disposed) {
      this.publishConversations();
      return;
    }
    const session = this.session;
    const timer = setTimeout(() => {
      this.queryTimers.delete(timer);
      if (!this.isCurrent(client, session)) return;
      // no answer yet: let a waiting list end its indicators; a late answer still applies
      this.imLog('IM 会话查询超时');
      this.publishConversations();
    }, QUERY_TIMEOUT_MS);
    this.queryTimers.add(timer);
    const settle = () => {
      clearTimeout(timer);
      this.queryTimers.delete(timer);
    };
    try {
      const found = await client.queryConversations({
        memberId: client.id,
        order: 'newestActivityFirst',
        limit: PAGE_SIZE,
        skip,
        withLastMessage: true,
      });
      settle();
      if (!this.isCurrent(client, session) || !attempt()) return;
      this.skipped = skip;
      this.canLoadMore = found.length >= PAGE_SIZE;
      const page = ImConversations.fromJson(found).conversations;
      this.listed = Object.freeze(isLoadMore ? [...this.listed, ...page] : page);
      this.updateAllUnreadMessageCount();
    } catch (error) {
      settle();
      if (!this.isCurrent(client, session) || !attempt()) return;
      ToastManager.showError(error);
      this.publishConversations();
    }
  }

  /** Sums the unread counts of the loaded conversations and republishes the list. */
  updateAllUnreadMessageCount(): void {
    if (this.disposed) return;
    let total = 0;
    for (const c of this.listed) {
      const n = c.conversation?.unreadMessagesCount;
      if (typeof n === 'number') total += n;
    }
    this._changUnreadMessagesCountSink.next(total);
    this.publishConversations();
  }

  /** A unique one-to-one conversation with `peerId`; the list shows it after its next first page. */
  async createConversation(
    peerId: string,
    { attributes = {} }: { attributes?: Record<string, unknown> } = {},
  ): Promise<ImServiceConversation> {
    const client = this.currentClient;
    if (!client) throw new ImError(ImError.CONNECTION_LOST, '聊天服务尚未连接');
    const members = [...new Set([client.id, peerId])];
    return client.createConversation({ members, attributes, unique: true });
  }

  /** Up to `limit` messages before the given one (the latest without one), oldest first. */
  queryHistoryConversationMessages(
    conversation: ImServiceConversation,
    {
      limit = HISTORY_LIMIT,
      messageId,
      timestamp,
    }: { limit?: number; messageId?: string | null; timestamp?: number | null } = {},
  ): Promise<ImMessage[]> {
    return conversation.queryMessages({
      startMessageId: messageId ?? null,
      startTimestamp: timestamp ?? null,
      direction: 'newToOld',
      limit,
    });
  }

  sendTextMessage({ conversation, text }: { conversation: ImServiceConversation; text: string }) {
    return this.send(conversation, { kind: 'text', text });
  }

  sendImageMessage({ conversation, path }: { conversation: ImServiceConversation; path: string }) {
    return this.send(conversation, { kind: 'image', path });
  }

  /** A voice message; `duration` (seconds) goes with the file. */
  sendAudioMessage({
    conversation,
    path,
    duration,
  }: {
    conversation: ImServiceConversation;
    path: string;
    duration?: number | null;
  }) {
    return this.send(conversation, { kind: 'audio', path, duration });
  }

  /** A video message; `duration` (seconds) goes with the file. */
  sendVideoMessage({
    conversation,
    path,
    duration,
  }: {
    conversation: ImServiceConversation;
    path: string;
    duration?: number | null;
  }) {
    return this.send(conversation, { kind: 'video', path, duration });
  }

  /**
   * The conversation the open chat page has made becomes the current one, so that what the
   * peer answers in it reaches the page.
   */
  adoptConversation(conversation: ImServiceConversation): void {
    this.openChat = conversation;
  }

  /**
   * Opens the chat page with a peer: marks a given conversation read, makes it the current
   * one while the page is open, and forgets it when the page closes.
   */
  static async openConversation(
    scope: BlocScope | null,
    avatarUrl: string | null,
    uid: string | null,
    username: string | null,
    conversation: ImServiceConversation | null = null,
  ): Promise<void> {
    const userBloc = BlocProvider.of(UserBloc, scope);
    const imBloc = BlocProvider.of(ImBloc, scope);
    Logger.debug('打开回话');
    const me = ImUser.fromUser(userBloc.currentUser);
    const peer = new ImUser(uid, username, avatarUrl);
    if (conversation) conversation.read().catch((e) => Logger.debug('标记已读失败', errorLine(e)));
    imBloc.openChat = conversation;
    const page = imBloc.chatPages.take();
    try {
      await imBloc.opener?.({ me, peer, conversation });
    } finally {
      Logger.debug('关闭回话');
      // the page may have made its conversation current meanwhile; a later page keeps its own
      if (page()) imBloc.openChat = null;
    }
  }

  imLog(text: string): void {
    Logger.debug(TAG, BANNER_START);
    Logger.debug(TAG, text);
    Logger.debug(TAG, BANNER_END);
  }

  override dispose(): void {
    this.cancelReopen();
    this.clearQueryTimers();
    super.dispose();
  }

  // ---------------------------------------------------------------- inside

  private async send(conversation: ImServiceConversation, message: ImOutgoingMessage): Promise<ImMessage> {
    const sent = await conversation.send(message, { receipt: true });
    this.publishConversations();
    return sent;
  }

  private publishConversations(): void {
    if (!this.disposed) this._conversationsSubjectSink.next(this.listed);
  }

  private clearConversations(): void {
    const had = this.listed.length > 0;
    this.listed = NO_CONVERSATIONS;
    this.skipped = 0;
    this.canLoadMore = false;
    if (had) this.updateAllUnreadMessageCount();
  }

  private isCurrent(client: ImClient, session: () => boolean): boolean {
    return !this.disposed && this.currentClient === client && session();
  }

  /** Waits, then opens again, as long as reopens are left. */
  private async reopen(client: ImClient, session: () => boolean): Promise<void> {
    // an open still under way belongs to the session that was just lost
    this.opens.drop();
    if (this.openedAt && Date.now() - this.openedAt >= STABLE_SESSION_MS) this.reopenAttempts = 0;
    this.openedAt = 0;
    const wait = REOPEN_DELAYS_MS[this.reopenAttempts];
    if (wait === undefined) {
      this.imLog('IM 重连次数已用完');
      this.changeImState('Closed');
      return;
    }
    this.reopenAttempts += 1;
    if (wait > 0) {
      if (this.state !== 'Connecting') this.changeImState('Connecting');
      if (!(await this.sleep(wait))) return;
    }
    if (!this.isCurrent(client, session)) return;
    await this.open();
  }

  /** Resolves true after `ms`, or false when cancelled. */
  private sleep(ms: number): Promise<boolean> {
    this.cancelReopen();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.reopenWait = null;
        resolve(true);
      }, ms);
      this.reopenWait = {
        cancel: () => {
          clearTimeout(timer);
          resolve(false);
        },
      };
    });
  }

  private cancelReopen(): void {
    const wait = this.reopenWait;
    this.reopenWait = null;
    wait?.cancel();
  }

  private clearQueryTimers(): void {
    for (const t of this.queryTimers) clearTimeout(t);
    this.queryTimers.clear();
  }

  /** Lets go of a client that is being replaced: it is deaf from now on and closed. */
  private retire(client: ImClient | null): void {
    if (!client) return;
    this.cancelReopen();
    this.clearQueryTimers();
    client.setHandlers(null);
    client.close().catch((e) => Logger.debug('关闭旧的 im 客户端失败', errorLine(e)));
  }

  private isListed(conversation: ImServiceConversation): boolean {
    let listed = false;
    const next = this.listed.map((c) => {
      if (c.conversation?.id !== conversation.id) return c;
      listed = true;
      // the same conversation seen through a newer object: count what that one says
      return c.conversation === conversation ? c : ImConversation.fromConversation(conversation);
    });
    if (listed) this.listed = Object.freeze(next);
    return listed;
  }

  private handlersFor(client: ImClient): ImClientHandlers {
    const mine = () => client === this.currentClient && !this.disposed;
    return {
      onSessionOpened: () => {
        if (!mine()) return;
        this.openedAt = Date.now();
        this.changeImState('Opened');
      },
      onSessionResumed: () => {
        if (mine()) this.changeImState('Resumed');
      },
      onSessionDisconnected: () => {
        if (mine()) this.changeImState('Paused');
      },
      onSessionClosed: (_c, error) => {
        if (mine()) void this.onClose(client, error);
      },
      onUnreadMessagesCountUpdated: (_c, conversation) => {
        if (!mine()) return;
        this.imLog('IM ' + conversation.id + '会话  未读消息数量  变更');
        if (this.isListed(conversation)) this.updateAllUnreadMessageCount();
        else void this.queryHistoryConversations();
      },
      onLastReadAtUpdated: (_c, conversation) => {
        if (mine()) this.imLog('IM ' + conversation.id + '会话  最后读取消息变更  变更');
      },
      onLastDeliveredAtUpdated: (_c, conversation) => {
        if (mine()) this.imLog('IM ' + conversation.id + '会话  onLastDeliveredAtUpdated  变更');
      },
      onMessage: (_c, conversation, message) => {
        if (!mine()) return;
        this.imLog('IM ' + conversation.id + '会话  收到消息  ' + message.content);
        const current = this.openChat;
        if (current && current.id === conversation.id && current.clientId === conversation.clientId) {
          conversation.read().catch((e) => Logger.debug('标记已读失败', errorLine(e)));
          this.imLog('IM 收到当前打开的对话的消息');
          this._messageSubjectSink.next(message);
        }
      },
      onMessageUpdated: (_c, conversation, message) => {
        if (mine()) this.imLog('IM ' + conversation.id + '会话  onMessageUpdated  ' + message.id);
      },
      onMessageDelivered: (_c, conversation, message) => {
        if (mine()) this.imLog('IM ' + conversation.id + '会话  onMessageDelivered  ' + message.id);
      },
    };
  }
}
