import type { CommandCallbacks, SocketBloc } from '../bloc/SocketBloc';
import type { ValveChannel } from '../bloc/ValveBloc';

export type ControlCall = { valveId: number; order: boolean; pcUuid: unknown } & CommandCallbacks;
export type BatchCall = Parameters<SocketBloc['batchOpenValve']>[0];

/** The control channel as the valve list sees it: every command is kept, its callbacks called by the test. */
export class RecordingValveChannel implements ValveChannel {
  readonly controls: ControlCall[] = [];
  readonly batches: BatchCall[] = [];

  controlValve(args: ControlCall): void {
    this.controls.push(args);
  }

  batchOpenValve(args: BatchCall): void {
    this.batches.push(args);
  }
}
