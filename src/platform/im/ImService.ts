import type { ImError } from './ImError';

/**
 * The instant-messaging service as the chat session uses it: a client per IM id with its
 * session and conversation events, conversation queries and creation, message history,
 * text and file messages with delivery receipts, and unread counts.
 */
export interface ImService {
  /** A client for `id`, not yet open. */
  createClient(id: string): ImClient;
}

/** The kinds of message the service carries; the chat sends the first four. */
export type ImMessageKind = 'text' | 'image' | 'audio' | 'video' | 'location' | 'file' | 'recalled' | 'other';

/** The file of an image, audio or video message. */
export interface ImFile {
  /**
   * The stored file's https address; null when the message names none, or names one
   * that is not https (such an address is never opened).
   */
  readonly url: string | null;
  /** The file on this device the message was sent from; null for files of others. */
  readonly localPath: string | null;
  readonly name: string | null;
  readonly format: string | null;
  /** Bytes. */
  readonly size: number | null;
  /** Seconds, for audio and video, as the service reports it. */
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

/** One message of a conversation. */
export interface ImMessage {
  readonly id: string;
  readonly conversationId: string;
  /** The sender's IM id. */
  readonly from: string;
  /** Sent time, milliseconds since the epoch. */
  readonly timestamp: number;
  readonly kind: ImMessageKind;
  /** The service's type number ("_lctype"); null for a plain message. */
  readonly type: number | null;
  /** A typed message's text ("_lctext"). */
  readonly text: string | null;
  /** A typed message's attributes ("_lcattrs"). */
  readonly attributes: Readonly<Record<string, unknown>> | null;
  readonly file: ImFile | null;
  /** The content as the service carries it (JSON text for typed messages). */
  readonly content: string;
}

/**
 * A message to send: a text, or a file message built from a local file; a voice or video
 * message may carry its length in seconds.
 */
export type ImOutgoingMessage =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image' | 'audio' | 'video'; readonly path: string; readonly duration?: number | null };

/** A conversation of the service as one client sees it. */
export interface ImServiceConversation {
  readonly id: string;
  /** The IM id of the client this conversation belongs to. */
  readonly clientId: string;
  readonly members: readonly string[];
  /** The conversation's data as the service gives it; its custom attributes sit under "attr". */
  readonly rawData: Readonly<Record<string, unknown>>;
  readonly lastMessage: ImMessage | null;
  /** Unread messages of this client in the conversation; null when not known. */
  readonly unreadMessagesCount: number | null;
  /** Marks every message read. */
  read(): Promise<void>;
  /** Sends `message`; completes with it as sent (with its id and sent time). */
  send(message: ImOutgoingMessage, options: { receipt: boolean }): Promise<ImMessage>;
  /**
   * Up to `limit` messages, from newer to older, starting before the given message and
   * time (the newest when none is given); the list is in chronological order, oldest first.
   */
  queryMessages(query: ImMessageQuery): Promise<ImMessage[]>;
}

export interface ImMessageQuery {
  readonly startMessageId?: string | null;
  readonly startTimestamp?: number | null;
  readonly direction: 'newToOld';
  readonly limit: number;
}

/**
 * The conversations of which `memberId` is a member, the newest activity first: by the time
 * of the last message, then by creation, both newest first.
 */
export interface ImConversationQuery {
  readonly memberId: string;
  readonly order: 'newestActivityFirst';
  readonly limit: number;
  readonly skip: number;
  readonly withLastMessage: boolean;
}

export interface ImCreateConversation {
  readonly members: readonly string[];
  readonly attributes: Readonly<Record<string, unknown>>;
  /** An existing conversation with the same members is returned instead of a new one. */
  readonly unique: boolean;
}

/** Events of one client; each gets the client it belongs to. */
export interface ImClientHandlers {
  onSessionOpened?(client: ImClient): void;
  onSessionResumed?(client: ImClient): void;
  onSessionDisconnected?(client: ImClient, error?: ImError): void;
  /** The service ended the session; `error.code` tells why. */
  onSessionClosed?(client: ImClient, error: ImError): void;
  onUnreadMessagesCountUpdated?(client: ImClient, conversation: ImServiceConversation): void;
  onLastReadAtUpdated?(client: ImClient, conversation: ImServiceConversation): void;
  onLastDeliveredAtUpdated?(client: ImClient, conversation: ImServiceConversation): void;
  onMessage?(client: ImClient, conversation: ImServiceConversation, message: ImMessage): void;
  onMessageUpdated?(client: ImClient, conversation: ImServiceConversation, message: ImMessage): void;
  onMessageDelivered?(client: ImClient, conversation: ImServiceConversation, message: ImMessage): void;
}

/** The session of one IM id. */
export interface ImClient {
  readonly id: string;
  /** Replaces every event handler; null removes them all. */
  setHandlers(handlers: ImClientHandlers | null): void;
  /** Opens the session; fails with an `ImError`. */
  open(): Promise<void>;
  close(): Promise<void>;
  queryConversations(query: ImConversationQuery): Promise<ImServiceConversation[]>;
  createConversation(options: ImCreateConversation): Promise<ImServiceConversation>;
}
