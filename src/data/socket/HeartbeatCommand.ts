import type { FrameWriter } from './FrameWriter';
import { SocketCommand } from './SocketCommand';
import { SocketMagic } from './SocketMagic';

/** Frame 254: exactly {"magic":254}; the service echoes it. */
export class HeartbeatCommand extends SocketCommand {
  readonly magic = SocketMagic.heartbeat;

  protected override get carriesToken(): boolean {
    return false;
  }

  protected writeFields(_w: FrameWriter): void {}

  /** The heartbeat frame. */
  static frame(): string {
    return new HeartbeatCommand().toFrame('');
  }
}
