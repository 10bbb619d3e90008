/*
 * Adapts one SDK conversation to the app's interface, reading its properties live from the SDK
 * object. Messages in either direction pass through ImMessageCodec, so callers see only the app's
 * message form. The owning client, reached as the host, supplies the loaded SDK, the file store
 * and the error mapping, and keeps track of messages waiting for a receipt.
 */
import type { ImError } from './ImError';
import { ImMessageCodec } from './ImMessageCodec';
import type { ImMessage, ImMessageQuery, ImOutgoingMessage, ImServiceConversation } from './ImService';
import type { ImFileStore } from './LeanCloudFileStore';
import type { LeanConversation, LeanMessage, LeanSdk } from './LeanSdk';

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Dates and numbers both end up as milliseconds: new Date(1500) and 1500 give 1500, while a
 * missing value or NaN gives 0.
 */
function millis(v: Date | number | null | undefined): number {
  if (v instanceof Date) return v.getTime();
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** What a conversation needs of the client that owns it. */
export interface LeanConversationHost {
  readonly clientId: string;
  sdk(): Promise<LeanSdk>;
  readonly fileStore: ImFileStore;
  /** Maps an SDK failure to the app's. */
  error(error: unknown): ImError;
  /** Remembers a message sent with a receipt until it is delivered. */
  awaitReceipt(conversation: LeanCloudImConversation, message: LeanMessage): void;
}

/** An SDK conversation seen through the app's conversation interface. */
export class LeanCloudImConversation implements ImServiceConversation {
  /**
   * The last decoded message with its SDK source; as long as the SDK holds the same object,
   * lastMessage returns the same decoded one.
   */
  private lastSeen: { sdk: LeanMessage; message: ImMessage } | null = null;

  constructor(
    readonly sdk: LeanConversation,
    private readonly host: LeanConversationHost,
    /** The attributes a conversation was created with (the SDK keeps them outside "attr"). */
    private readonly createdAttributes: Record<string, unknown> | null = null,
  ) {}

  /** Reads an SDK message into the app's message form. */
  static messageOf(message: LeanMessage, conversationId: string, localPath?: string | null): ImMessage {
    // The message's own conversation id wins over the one passed in. Only an undefined content
    // falls back to getPayload(); a null content is passed on as it is.
    return ImMessageCodec.decode({
      id: message.id,
      conversationId: message.cid ?? conversationId,
      from: message.from ?? '',
      timestamp: millis(message.timestamp),
      content: message.content !== undefined ? message.content : message.getPayload(),
      localPath,
    });
  }

  get id(): string {
    return this.sdk.id;
  }

  get clientId(): string {
    return this.host.clientId;
  }

  get members(): readonly string[] {
    return this.sdk.members ?? [];
  }

  get rawData(): Readonly<Record<string, unknown>> {
    // Anything but a plain object here, including a missing get(), falls back to the attributes
    // given at creation.
    const attr = this.sdk.get?.('attr');
    return {
      objectId: this.sdk.id,
      m: [...this.members],
      c: this.sdk.creator,
      createdAt: millis(this.sdk.createdAt),
      attr: isObject(attr) ? attr : (this.createdAttributes ?? undefined),
    };
  }

  get lastMessage(): ImMessage | null {
    const last = this.sdk.lastMessage;
    if (!last) return null;
    if (this.lastSeen?.sdk !== last)
      this.lastSeen = { sdk: last, message: LeanCloudImConversation.messageOf(last, this.id) };
    return this.lastSeen.message;
  }

  get unreadMessagesCount(): number | null {
    // An undefined count becomes NaN and so null, which keeps "not known" apart from a real 0.
    const n = Number(this.sdk.unreadMessagesCount);
    return Number.isFinite(n) ? n : null;
  }

  async read(): Promise<void> {
    try {
      await this.sdk.read();
    } catch (error) {
      throw this.host.error(error);
    }
  }

  async send(message: ImOutgoingMessage, { receipt }: { receipt: boolean }): Promise<ImMessage> {
    const sdk = await this.host.sdk();
    let outgoing: LeanMessage;
    let localPath: string | null = null;
    if (message.kind === 'text') {
      outgoing = new sdk.TextMessage(message.text);
    } else {
      // The upload has to finish first, because the message is encoded from the stored file's
      // details. A failed upload therefore sends nothing, and its error goes to the caller
      // unmapped.
      const stored = await this.host.fileStore.upload(message.path, message.kind);
      outgoing = new sdk.Message(ImMessageCodec.encode(message, stored));
      localPath = message.path;
    }
    let sent: LeanMessage;
    try {
      sent = await this.sdk.send(outgoing, { receipt });
    } catch (error) {
      throw this.host.error(error);
    }
    // It is the object returned by the SDK that is remembered, as its deliveredAt is what the
    // client checks on later delivery events.
    if (receipt) this.host.awaitReceipt(this, sent);
    return LeanCloudImConversation.messageOf(sent, this.id, localPath);
  }

  async queryMessages(query: ImMessageQuery): Promise<ImMessage[]> {
    const sdk = await this.host.sdk();
    // Compared with null, so a timestamp of 0 still counts as a start time; the resulting Date is
    // an object and passes the truth test below as well.
    const startTime = query.startTimestamp != null ? new Date(query.startTimestamp) : undefined;
    let found: LeanMessage[];
    try {
      found = await this.sdk.queryMessages({
        startTime,
        // the SDK takes a start message only together with a start time
        startMessageId: startTime && query.startMessageId ? query.startMessageId : undefined,
        direction: sdk.MessageQueryDirection.NEW_TO_OLD,
        limit: query.limit,
      });
    } catch (error) {
      throw this.host.error(error);
    }
    // callers rely on the oldest message coming first
    return found
      .map((m) => LeanCloudImConversation.messageOf(m, this.id))
      .sort((a, b) => a.timestamp - b.timestamp);
  }
}
