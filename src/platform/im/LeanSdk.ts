/**
 * The part of the LeanCloud realtime SDK ("leancloud-realtime") that the adapter uses,
 * typed by its shape so that the adapter can be exercised against a stand-in.
 */
// biome-ignore lint/suspicious/noExplicitAny: the SDK's listeners take varying arguments
export type LeanListener = (...args: any[]) => void;

export interface LeanEmitter {
  on(event: string, listener: LeanListener): unknown;
  off(event: string, listener?: LeanListener): unknown;
}

export interface LeanMessage {
  id: string;
  cid: string | null;
  from?: string;
  timestamp: Date | number;
  deliveredAt?: Date | number | null;
  /** The parsed content of a received message (typed messages keep their JSON object here). */
  content?: unknown;
  getPayload(): unknown;
}

export interface LeanConversation extends LeanEmitter {
  id: string;
  members: string[];
  unreadMessagesCount: number | Number;
  lastMessage?: LeanMessage | null;
  createdAt?: Date | number;
  creator?: string;
  get?(key: string): unknown;
  read(): Promise<unknown>;
  send(message: LeanMessage, options?: { receipt?: boolean }): Promise<LeanMessage>;
  queryMessages(options: {
    startTime?: Date;
    startMessageId?: string;
    direction?: number;
    limit?: number;
  }): Promise<LeanMessage[]>;
}

export interface LeanConversationQuery {
  containsMembers(peerIds: string[]): LeanConversationQuery;
  addDescending(key: string): LeanConversationQuery;
  limit(limit: number): LeanConversationQuery;
  skip(skip: number): LeanConversationQuery;
  withLastMessagesRefreshed(enabled?: boolean): LeanConversationQuery;
  find(): Promise<LeanConversation[]>;
}

export interface LeanIMClient extends LeanEmitter {
  id: string;
  close(): Promise<void>;
  getQuery(): LeanConversationQuery;
  createConversation(options: Record<string, unknown>): Promise<LeanConversation>;
}

export interface LeanRealtime {
  createIMClient(id: string): Promise<LeanIMClient>;
}

export interface LeanRealtimeOptions {
  appId: string;
  appKey: string;
  /** The server's domain name ("host" or "host:port", no scheme): the SDK adds "https://" itself. */
  server?: string;
}

export interface LeanSdk {
  Realtime: new (options: LeanRealtimeOptions) => LeanRealtime;
  TextMessage: new (text: string) => LeanMessage;
  Message: new (content: unknown) => LeanMessage;
  MessageQueryDirection: { NEW_TO_OLD: number; OLD_TO_NEW: number };
}

/** The SDK's event names. */
export const LeanEvent = {
  DISCONNECT: 'disconnect',
  RECONNECT: 'reconnect',
  RETRY: 'retry',
  RECONNECT_ERROR: 'reconnecterror',
  CLOSE: 'close',
  CONFLICT: 'conflict',
  UNREAD_MESSAGES_COUNT_UPDATE: 'unreadmessagescountupdate',
  MESSAGE: 'message',
  MESSAGE_UPDATE: 'messageupdate',
  LAST_DELIVERED_AT_UPDATE: 'lastdeliveredatupdate',
  LAST_READ_AT_UPDATE: 'lastreadatupdate',
} as const;
