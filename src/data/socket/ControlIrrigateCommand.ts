import type { FrameWriter } from './FrameWriter';
import { PendingKey } from './PendingKey';
import { SocketCommand } from './SocketCommand';
import { SocketMagic } from './SocketMagic';

/** Frame 128: starts or stops one irrigation group; answered by 129. */
export class ControlIrrigateCommand extends SocketCommand {
  readonly magic = SocketMagic.controlIrrigate;

  private constructor(
    /** The group's "pc_id". */
    readonly taskId: number,
    /** True starts the group. */
    readonly order: boolean,
    /** Text of the farm's uuid read as an integer. */
    readonly pcUuid: string,
    readonly remoteUuid: string,
  ) {
    super();
  }

  /** Throws `SocketCommandError` when the group or its farm cannot be addressed. */
  static create(args: { irrigateId: unknown; order: boolean; pcUuid: unknown; remoteUuid: string }) {
    return new ControlIrrigateCommand(
      SocketCommand.integer(args.irrigateId),
      args.order,
      SocketCommand.integerText(args.pcUuid),
      args.remoteUuid,
    );
  }

  override get pendingKey(): string {
    return PendingKey.of(this.magic, this.taskId);
  }

  protected writeFields(w: FrameWriter): void {
    w.number('taskId', this.taskId)
      .number('orderId', this.order ? 1 : 0)
      .text('pcUuid', this.pcUuid)
      .text('remoteUuid', this.remoteUuid);
  }
}
