import { bareToken } from './bareToken';
import { FrameWriter } from './FrameWriter';
import { SocketCommandError } from './SocketCommandError';

export const BAD_CONTROLLER_ID = '控制器编号无效，指令未发送';
export const BAD_DEVICE_ID = '设备编号无效，指令未发送';

/** One frame the app sends on the control channel. */
export abstract class SocketCommand {
  abstract readonly magic: number;

  /** Whether the frame ends with the user's "token". */
  protected get carriesToken(): boolean {
    return true;
  }

  /** The key its reply settles, or null for frames that nothing waits for. */
  get pendingKey(): string | null {
    return null;
  }

  /** Writes the fields between "magic" and "token", in wire order. */
  protected abstract writeFields(w: FrameWriter): void;

  /** The frame text; `token` is the bare access token (see `bareToken`). */
  toFrame(token: string): string {
    const w = new FrameWriter(this.magic);
    this.writeFields(w);
    if (this.carriesToken) w.text('token', token);
    return w.toString();
  }

  /** The frame as logged: the same fields without the token. */
  toLogText(): string {
    const w = new FrameWriter(this.magic);
    this.writeFields(w);
    return w.toString();
  }

  /** The stored token text ("Bearer " + access token) without its first "Bearer ". */
  static bareToken(stored: string): string {
    return bareToken(stored);
  }

  /** An integer id, or the command is refused. */
  protected static integer(value: unknown, refusal = BAD_DEVICE_ID): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new SocketCommandError(refusal);
  }

  /** The decimal text of a controller or farm id given as a number or a text of digits. */
  protected static integerText(value: unknown, refusal = BAD_CONTROLLER_ID): string {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
      const n = Number(value.trim());
      if (Number.isSafeInteger(n)) return String(n);
    }
    throw new SocketCommandError(refusal);
  }

  /** A non-empty id text (a number's text form is accepted), or the command is refused. */
  protected static idText(value: unknown, refusal = BAD_CONTROLLER_ID): string {
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && value.trim() !== '') return value;
    throw new SocketCommandError(refusal);
  }
}
