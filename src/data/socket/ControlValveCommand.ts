import type { FrameWriter } from './FrameWriter';
import { PendingKey } from './PendingKey';
import { SocketCommand } from './SocketCommand';
import { SocketMagic } from './SocketMagic';

/** Frame 130: opens or closes one valve; answered by 131. */
export class ControlValveCommand extends SocketCommand {
  readonly magic = SocketMagic.controlValve;

  private constructor(
    /** The valve's "pc_id". */
    readonly valveId: number,
    /** True opens the valve. */
    readonly order: boolean,
    /** Text of the controller's uuid. */
    readonly pcUuid: string,
    /** Text of the signed-in user's "uuid". */
    readonly remoteUuid: string,
  ) {
    super();
  }

  /** Throws `SocketCommandError` when the valve or its controller cannot be addressed. */
  static create(args: { valveId: unknown; order: boolean; pcUuid: unknown; remoteUuid: string }) {
    return new ControlValveCommand(
      SocketCommand.integer(args.valveId),
      args.order,
      SocketCommand.integerText(args.pcUuid),
      args.remoteUuid,
    );
  }

  override get pendingKey(): string {
    return PendingKey.of(this.magic, this.valveId);
  }

  protected writeFields(w: FrameWriter): void {
    w.number('valveId', this.valveId)
      .number('orderId', this.order ? 1 : 0)
      .text('pcUuid', this.pcUuid)
      .text('remoteUuid', this.remoteUuid);
  }
}
