import { Subject } from 'rxjs';
import type { CommandCallbacks, SocketBloc } from '../bloc/control/SocketBloc';
import type { ValveChannel } from '../bloc/irrigation/ValveBloc';
import { ValveReply } from '../data/socket/ValveReply';
import type { Json } from '../models/json/JsonReader';

export type ControlCall = { valveId: number; order: boolean; pcUuid: unknown } & CommandCallbacks;
export type BatchCall = Parameters<SocketBloc['batchOpenValve']>[0];

/**
 * The control channel as the valve list sees it: every command is kept, its callbacks called by
 * the test, and the test publishes the valve replies.
 */
export class RecordingValveChannel implements ValveChannel {
  readonly controls: ControlCall[] = [];
  readonly batches: BatchCall[] = [];
  readonly valveStream = new Subject<ValveReply | null>();

  controlValve(args: ControlCall): void {
    this.controls.push(args);
  }

  batchOpenValve(args: BatchCall): void {
    this.batches.push(args);
  }

  /** Publishes the valve reply (frame 131) `json` as the channel would. */
  reply(json: Json): void {
    this.valveStream.next(ValveReply.fromJson({ magic: 131, state: 0, ...json }));
  }
}
