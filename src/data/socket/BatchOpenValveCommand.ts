import type { FrameWriter } from './FrameWriter';
import { PendingKey } from './PendingKey';
import { BAD_DEVICE_ID, SocketCommand } from './SocketCommand';
import { SocketCommandError } from './SocketCommandError';
import { SocketMagic } from './SocketMagic';

/** Frame 222: opens several valves now or at a booked time; answered by 223. */
export class BatchOpenValveCommand extends SocketCommand {
  readonly magic = SocketMagic.batchOpenValve;

  private constructor(
    /** The "pc_id" of every valve, in list order. */
    readonly valveIds: readonly number[],
    /** Booked opening in whole seconds since the epoch; 0 opens now. */
    readonly openTimeStamp: number,
    /** Hours the valves stay open (0 = no limit); null when the duration is not a number. */
    readonly closeTime: number | null,
    /** The farm uuid as the valve list holds it. */
    readonly uuid: string,
  ) {
    super();
  }

  /** Throws `SocketCommandError` when a valve id, the booked time or the farm is unusable. */
  static create(args: {
    valveId: readonly unknown[];
    openTimeStamp: unknown;
    closeTime: number | null;
    pcUuid: unknown;
  }) {
    if (!Array.isArray(args.valveId)) throw new SocketCommandError(BAD_DEVICE_ID);
    const ids = args.valveId.map((id) => SocketCommand.integer(id));
    const at = args.openTimeStamp;
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) {
      throw new SocketCommandError('预约时间无效，指令未发送');
    }
    const hours =
      typeof args.closeTime === 'number' && Number.isFinite(args.closeTime) ? args.closeTime : null;
    return new BatchOpenValveCommand(ids, at, hours, SocketCommand.idText(args.pcUuid));
  }

  override get pendingKey(): string {
    return PendingKey.of(this.magic, this.valveIds);
  }

  protected writeFields(w: FrameWriter): void {
    w.numbers('valveId', this.valveIds)
      .number('OpenTimeStamp', this.openTimeStamp)
      .double('CloseTime', this.closeTime)
      .text('Uuid', this.uuid);
  }
}
