import type { FrameWriter } from './FrameWriter';
import { SocketCommand } from './SocketCommand';
import { SocketMagic } from './SocketMagic';

/** Frame 1: logs the connection in with the user's bare access token; answered by 234. */
export class LoginCommand extends SocketCommand {
  readonly magic = SocketMagic.login;

  protected writeFields(_w: FrameWriter): void {}
}
