import type { FrameWriter } from './FrameWriter';
import { PendingKey } from './PendingKey';
import { SocketCommand } from './SocketCommand';
import { SocketMagic } from './SocketMagic';

/** Frame 13: deletes one irrigation group; answered by 14. */
export class DeleteIrrigateCommand extends SocketCommand {
  readonly magic = SocketMagic.deleteIrrigate;

  private constructor(
    /** The selected farm's uuid. */
    readonly uuid: string,
    /** The group's "pc_id". */
    readonly pcId: number,
  ) {
    super();
  }

  /** Throws `SocketCommandError` when the group or the farm cannot be addressed. */
  static create(args: { pcId: unknown; uuid: unknown }) {
    return new DeleteIrrigateCommand(SocketCommand.idText(args.uuid), SocketCommand.integer(args.pcId));
  }

  override get pendingKey(): string {
    return PendingKey.of(this.magic, this.pcId);
  }

  protected writeFields(w: FrameWriter): void {
    w.text('Uuid', this.uuid).number('id', this.pcId);
  }
}
