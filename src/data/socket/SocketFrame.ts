import type { Json } from '../../models/json/JsonReader';
import { Logger } from '../../utils/Logger';

/** One decoded incoming frame: its magic and the whole object. */
export class SocketFrame {
  private constructor(
    readonly magic: number,
    readonly json: Json,
  ) {}

  /**
   * Reads one message. A text that is not a JSON object, a missing or null "magic" and a
   * "magic" that is not an integer all give null (the frame is dropped).
   */
  static decode(text: string): SocketFrame | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      Logger.debug('控制服务消息不是 JSON', error instanceof Error ? error.message : '');
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      Logger.debug('控制服务消息不是对象');
      return null;
    }
    const json = value as Json;
    const magic = json.magic;
    if (magic === undefined || magic === null) return null;
    if (typeof magic !== 'number' || !Number.isInteger(magic)) {
      Logger.debug('控制服务消息的 magic 不是整数');
      return null;
    }
    return new SocketFrame(magic, json);
  }
}
