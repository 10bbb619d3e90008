import type { IrrigateModel } from '../../models/IrrigateModel';
import type { FrameWriter } from './FrameWriter';
import { PendingKey } from './PendingKey';
import { BAD_DEVICE_ID, SocketCommand } from './SocketCommand';
import { SocketCommandError } from './SocketCommandError';
import { SocketMagic } from './SocketMagic';

/** Frame 11: adds (action 0) or edits (action 1) one irrigation group; answered by 12. */
export class EditIrrigateCommand extends SocketCommand {
  readonly magic = SocketMagic.editIrrigate;

  private constructor(
    readonly action: number,
    /** The group's values, as the editor left them. */
    readonly model: IrrigateModel,
    /** Text of the group's farm "uuid". */
    readonly uuid: string,
  ) {
    super();
  }

  /** Throws `SocketCommandError` when the action is unknown or the group has no farm. */
  static create(args: { action: unknown; model: IrrigateModel }) {
    if (args.action !== 0 && args.action !== 1) throw new SocketCommandError(BAD_DEVICE_ID);
    if (!args.model) throw new SocketCommandError(BAD_DEVICE_ID);
    return new EditIrrigateCommand(args.action, args.model, SocketCommand.idText(args.model.uuid));
  }

  /**
   * The group command text ("IrrigateId"): the pump's id, a comma, the first valve group's ids
   * joined by commas, then ";" and the ids of every further group. Pump 7 with the groups
   * (11, 12) and (13) gives "7,11,12;13".
   */
  static commandText(pump: string, groups: ReadonlyArray<ReadonlyArray<string>>): string {
    return `${pump},${groups.map((g) => g.join(',')).join(';')}`;
  }

  override get pendingKey(): string {
    return PendingKey.of(this.magic, this.uuid);
  }

  protected writeFields(w: FrameWriter): void {
    const m = this.model;
    w.number('action', this.action)
      .number('id', m.id ?? 0)
      .text('Uuid', this.uuid)
      .text('name', m.name)
      .text('StartTime', m.start_time)
      .number('valid', m.valid)
      .number('Interval', m.group_interval)
      .number('Duration', m.duration)
      .text('WeekPlan', m.week_plan)
      .number('Repeate', m.repeate)
      .number('loopState', m.loop_state)
      .number('cropNum', 0)
      .text('IrrigateId', m.command);
  }
}
