import { type Observable, Subject } from 'rxjs';
import { errorText } from '../../data/net/ErrorText';
import type { ImUser } from '../../models/im/ImUser';
import type { ImMessage, ImServiceConversation } from '../../platform/im/ImService';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';
import { Latest } from '../Latest';
import type { ImBloc } from './ImBloc';
import { mergeMessages } from './mergeMessages';

/** Messages a history query brings at most. */
export const CHAT_PAGE = 20;

/** What the chat page shows: its conversation's messages, oldest first, once they are in. */
export interface ChatState {
  readonly phase: 'loading' | 'ready' | 'failed';
  /** Why the chat could not be opened. */
  readonly error: string | null;
  /** The conversation of the two; none until it is found or made. */
  readonly conversation: ImServiceConversation | null;
  readonly messages: readonly ImMessage[];
}

/** How a pull for older messages ended: loaded (or nothing older to load), or failed. */
export type OlderOutcome = 'done' | 'failed';

const NO_MESSAGES: readonly ImMessage[] = Object.freeze([]);

/**
 * One chat page's conversation over the chat session: its history 20 messages at a time
 * (older ones on demand), the peer's messages as they arrive, each message once in time
 * order, and what the user sends. A conversation the two do not have yet is made when the
 * chat opens, and becomes the session's current one so that the peer's answers reach it.
 * Made for one conversation and disposed with its page; nothing arrives after that.
 */
export class ImConversationBloc extends BaseBloc {
  private readonly imBloc: ImBloc;
  private readonly me: ImUser;
  private readonly peer: ImUser | null;
  private shown: ChatState;
  private readonly stateSubject = this.subject<ChatState>();
  private readonly arrivals = new Subject<ImMessage>();
  private readonly opens = new Latest();

  constructor({
    imBloc,
    me,
    peer,
    conversation,
  }: {
    imBloc: ImBloc;
    me: ImUser;
    peer: ImUser | null;
    conversation: ImServiceConversation | null;
  }) {
    super(imBloc.repository);
    this.imBloc = imBloc;
    this.me = me;
    this.peer = peer;
    this.shown = Object.freeze({ phase: 'loading', error: null, conversation, messages: NO_MESSAGES });
    this.stateSubject.next(this.shown);
    this.own(imBloc.messageSubjectStream.subscribe((message) => this.arrived(message)));
  }

  get stateStream(): Observable<ChatState> {
    return this.stateSubject;
  }

  /** The peer's messages that arrive in the conversation once it is shown, each once. */
  get arrivalStream(): Observable<ImMessage> {
    return this.arrivals;
  }

  get state(): ChatState {
    return this.shown;
  }

  /** Finds or makes the conversation and loads its latest page; a failure can be retried. */
  async open(): Promise<void> {
    const current = this.opens.take();
    this.publish({ phase: 'loading', error: null });
    try {
      let conversation = this.shown.conversation;
      if (!conversation) {
        const peer = this.peer;
        if (!peer?.uid) throw new Error('没有聊天对象');
        conversation = await this.imBloc.createConversation(peer.uid, {
          attributes: { users: [peer.toJson(), this.me.toJson()] },
        });
        if (this.disposed || !current()) return;
        // what the peer answers in it reaches this chat
        this.imBloc.adoptConversation(conversation);
        this.publish({ conversation });
      }
      const batch = await this.imBloc.queryHistoryConversationMessages(conversation, { limit: CHAT_PAGE });
      if (this.disposed || !current()) return;
      this.publish({ phase: 'ready', messages: mergeMessages(this.shown.messages, batch) });
    } catch (error) {
      Logger.debug('打开会话失败', errorText(error));
      if (!this.disposed && current()) this.publish({ phase: 'failed', error: errorText(error) });
    }
  }

  /** The 20 messages before the oldest shown; nothing to load before a first full page. */
  async loadOlder(): Promise<OlderOutcome> {
    const { conversation, messages } = this.shown;
    const first = messages[0];
    if (!conversation || !first || messages.length < CHAT_PAGE) return 'done';
    let batch: ImMessage[];
    try {
      batch = await this.imBloc.queryHistoryConversationMessages(conversation, {
        limit: CHAT_PAGE,
        messageId: first.id,
        timestamp: first.timestamp,
      });
    } catch (error) {
      Logger.debug('加载聊天记录失败', errorText(error));
      return 'failed';
    }
    if (this.disposed) return 'done';
    this.publish({ messages: mergeMessages(this.shown.messages, batch) });
    return 'done';
  }

  /** Sends a text; true once it is sent and shown. */
  sendText(text: string): Promise<boolean> {
    return this.send((conversation) => this.imBloc.sendTextMessage({ conversation, text }));
  }

  sendImage(path: string): Promise<boolean> {
    return this.send((conversation) => this.imBloc.sendImageMessage({ conversation, path }));
  }

  sendVideo(path: string, duration: number | null): Promise<boolean> {
    return this.send((conversation) => this.imBloc.sendVideoMessage({ conversation, path, duration }));
  }

  /** A voice message of `duration` seconds. */
  sendAudio(path: string, duration: number): Promise<boolean> {
    return this.send((conversation) => this.imBloc.sendAudioMessage({ conversation, path, duration }));
  }

  override dispose(): void {
    super.dispose();
    this.arrivals.complete();
  }

  /** Sends on the chat's conversation; the sent message is shown once the send completes. */
  private async send(work: (conversation: ImServiceConversation) => Promise<ImMessage>): Promise<boolean> {
    const conversation = this.shown.conversation;
    if (!conversation) return false;
    let sent: ImMessage;
    try {
      sent = await work(conversation);
    } catch (error) {
      Logger.debug('发送失败', errorText(error));
      return false;
    }
    if (this.disposed) return false;
    this.publish({ messages: mergeMessages(this.shown.messages, [sent]) });
    return true;
  }

  /** A message the session heard in its current conversation: shown once the chat is. */
  private arrived(message: ImMessage): void {
    const { phase, conversation, messages } = this.shown;
    if (this.disposed || phase !== 'ready' || !conversation) return;
    if (message.conversationId !== conversation.id) return;
    if (messages.some((m) => m.id === message.id)) return;
    this.publish({ messages: mergeMessages(messages, [message]) });
    this.arrivals.next(message);
  }

  private publish(change: Partial<ChatState>): void {
    if (this.disposed) return;
    // a merged list is kept as it is: the next merge knows its ids by the list itself
    if (change.messages) Object.freeze(change.messages);
    this.shown = Object.freeze({ ...this.shown, ...change });
    this.stateSubject.next(this.shown);
  }
}
