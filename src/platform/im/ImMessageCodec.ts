import type { ImFile, ImMessage, ImMessageKind, ImOutgoingMessage } from './ImService';

type Json = Record<string, unknown>;

const KIND_OF_TYPE: Record<number, ImMessageKind> = {
  [-1]: 'text',
  [-2]: 'image',
  [-3]: 'audio',
  [-4]: 'video',
  [-5]: 'location',
  [-6]: 'file',
  [-127]: 'recalled',
};

const TYPE_OF_KIND: Record<'text' | 'image' | 'audio' | 'video', number> = {
  text: -1,
  image: -2,
  audio: -3,
  video: -4,
};

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A stored file's address, kept only when it is a well-formed https address. */
function httpsOnly(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const address = v.trim();
  if (!/^https:\/\//i.test(address)) return null;
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The stored copy of a file to send, as the service's file messages describe it. */
export interface ImStoredFile {
  readonly url: string;
  readonly objId: string;
  readonly name: string;
  readonly format: string | null;
  readonly size: number | null;
}

/** What a message is made from: the service's fields and its content. */
export interface ImMessageEnvelope {
  readonly id: string;
  readonly conversationId: string;
  readonly from: string;
  readonly timestamp: number;
  /** The content: JSON text, its parsed object, or any other text. */
  readonly content: unknown;
  /** The local file an own file message was sent from. */
  readonly localPath?: string | null;
}

/**
 * The service's standard typed messages: "_lctype" (-1 text, -2 image, -3 audio, -4 video,
 * -5 location, -6 file, -127 recalled), "_lctext", "_lcattrs" and, for files, "_lcfile"
 * with "url", "objId" and "metaData".
 */
export class ImMessageCodec {
  static typeOf(kind: 'text' | 'image' | 'audio' | 'video'): number {
    return TYPE_OF_KIND[kind];
  }

  /** The content of a message to send; a file message needs its stored copy. */
  static encode(message: ImOutgoingMessage, stored?: ImStoredFile): Json {
    if (message.kind === 'text') return { _lctype: -1, _lctext: message.text };
    if (!stored) throw new Error('file message without a stored file');
    const metaData: Json = { name: stored.name };
    if (stored.format != null) metaData.format = stored.format;
    if (stored.size != null) metaData.size = stored.size;
    const duration = message.kind === 'image' ? null : message.duration;
    if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0)
      metaData.duration = duration;
    return {
      _lctype: TYPE_OF_KIND[message.kind],
      _lcfile: { url: stored.url, objId: stored.objId, metaData },
    };
  }

  static decode(envelope: ImMessageEnvelope): ImMessage {
    const { content } = envelope;
    let parsed: unknown = content;
    let raw: string;
    if (typeof content === 'string') {
      raw = content;
      try {
        parsed = JSON.parse(content);
      } catch {
        parsed = content;
      }
    } else {
      try {
        raw = JSON.stringify(content ?? null);
      } catch {
        raw = String(content);
      }
    }
    const base = {
      id: envelope.id,
      conversationId: envelope.conversationId,
      from: envelope.from,
      timestamp: envelope.timestamp,
      content: raw,
    };
    const type = isObject(parsed) ? num(parsed._lctype) : null;
    if (!isObject(parsed) || type === null) {
      return { ...base, kind: 'other', type: null, text: null, attributes: null, file: null };
    }
    const kind = KIND_OF_TYPE[type] ?? 'other';
    const attrs = isObject(parsed._lcattrs) ? parsed._lcattrs : null;
    const file = kind === 'image' || kind === 'audio' || kind === 'video' || kind === 'file';
    return {
      ...base,
      kind,
      type,
      text: str(parsed._lctext),
      attributes: attrs,
      file: file ? ImMessageCodec.file(parsed._lcfile, envelope.localPath ?? null) : null,
    };
  }

  private static file(value: unknown, localPath: string | null): ImFile {
    const f = isObject(value) ? value : {};
    const meta = isObject(f.metaData) ? f.metaData : {};
    return {
      url: httpsOnly(f.url),
      localPath,
      name: str(meta.name),
      format: str(meta.format),
      size: num(meta.size),
      duration: num(meta.duration),
      width: num(meta.width),
      height: num(meta.height),
    };
  }

  /** The file name and format of a local path ("/a/b/voice.m4a" -> "voice.m4a", "m4a"). */
  static fileNameOf(path: string): { name: string; format: string | null } {
    const clean = path.split(/[?#]/)[0] ?? '';
    const name = clean.split(/[\\/]/).filter(Boolean).pop() ?? 'file';
    const dot = name.lastIndexOf('.');
    return { name, format: dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : null };
  }
}
