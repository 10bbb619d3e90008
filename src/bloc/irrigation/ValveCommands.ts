import { type Observable, ReplaySubject } from 'rxjs';
import type { ValveReply } from '../../data/socket/ValveReply';
import { ToastManager } from '../../data/toast/ToastManager';
import type { ValveModel } from '../../models/ValveModel';
import { reviseTime } from '../../utils/DateUtil';
import { Logger } from '../../utils/Logger';
import { type CommandCallbacks, REPLY_TIMEOUT_MS, type SocketBloc } from '../control/SocketBloc';
import { FrozenRecords } from '../FrozenRecords';

/** What switching one valve needs of the control channel. */
export type ValveSwitchChannel = Pick<SocketBloc, 'controlValve'>;

/** Whose command a valve reply answers. */
export type ReplyOrigin =
  /** A command sent from here for the farm held now. */
  | 'current'
  /** A command sent from here for a farm held before. */
  | 'earlier'
  /** No command of this place: another page's, or the controller's own. */
  | 'none';

export interface ValveCommandsOptions {
  socketBloc: ValveSwitchChannel;
  /**
   * Whether a valve may be switched now; when it says no, `offlineText` is shown and nothing is
   * sent. Without it every command goes out (the channel itself answers a down controller).
   */
  online?: () => boolean;
  offlineText?: string;
}

/** One waiting command of a valve. */
interface Waiting {
  /** When it was sent (ms since the epoch). */
  readonly since: number;
  /** Ends the wait should the channel never answer at all. */
  readonly guard: ReturnType<typeof setTimeout>;
}

const FULL_TIME_LENGTH = 19;

/** A reply's start time as a valve keeps it: completed to yyyy-MM-dd HH:mm:ss when short. */
function replyStart(value: string | null): string | null {
  if (value == null) return null;
  return value.length < FULL_TIME_LENGTH ? reviseTime(value) : value;
}

/**
 * Switching single valves over the control channel, for every page that does it: one command
 * per valve at a time (its "pc_id" waits until the command's result or time-out, or, should the
 * channel never answer, a guard a second after the channel's own wait), the refusal while the
 * controller is offline, and a reply applied to the held valve records as new records.
 *
 * `reset` starts over for another farm: the waits end, and a reply to a command sent before it
 * is known as one of an earlier farm.
 */
export class ValveCommands {
  private readonly socketBloc: ValveSwitchChannel;
  private readonly online: (() => boolean) | null;
  private readonly offlineText: string;
  private readonly waiting = new Map<number, Waiting>();
  /** The valves ("pc_id") commanded from here, with the farm turn they were commanded in. */
  private readonly commanded = new Map<number, number>();
  private readonly waitingSink = new ReplaySubject<ReadonlyMap<number, number>>(1);
  private turn = 0;
  private ended = false;

  constructor({ socketBloc, online, offlineText = '' }: ValveCommandsOptions) {
    this.socketBloc = socketBloc;
    this.online = online ?? null;
    this.offlineText = offlineText;
    this.publishWaiting();
  }

  /** The valves ("pc_id") waiting for their command's result, with the time each was sent. */
  get waitingStream(): Observable<ReadonlyMap<number, number>> {
    return this.waitingSink;
  }

  /** When the command of valve `pcId` was sent, while it waits for its result; null otherwise. */
  waitingSince(pcId: number | null | undefined): number | null {
    return pcId == null ? null : (this.waiting.get(pcId)?.since ?? null);
  }

  /**
   * Opens a closed valve or closes an open one (`order` overrides: true opens), addressed by its
   * own record: its "pc_id" on its own controller (its "uuid"). Refused (false, nothing sent)
   * while the controller is offline (with the offline text) or while the valve's previous command
   * waits. `onSend` runs just before the command goes out.
   */
  switchValve(
    valve: ValveModel,
    { order, onSend, onResult, onTimeOut }: { order?: boolean; onSend?: () => void } & CommandCallbacks,
  ): boolean {
    if (this.online && !this.online()) {
      ToastManager.showToast(this.offlineText);
      return false;
    }
    const pcId = valve.pc_id;
    if (pcId != null && this.waiting.has(pcId)) {
      Logger.debug(`控制阀门 ${valve.id}失败: 正在请求`);
      return false;
    }
    Logger.debug(`控制阀门 ${valve.id}`);
    const turn = this.turn;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      if (pcId == null || turn !== this.turn || this.waiting.get(pcId)?.guard !== guard) return;
      this.waiting.delete(pcId);
      this.publishWaiting();
    };
    // the channel calls neither callback when nobody is signed in: the wait still ends
    const guard = setTimeout(settle, REPLY_TIMEOUT_MS + 1000);
    if (pcId != null) {
      this.commanded.set(pcId, turn);
      this.waiting.set(pcId, { since: Date.now(), guard });
      this.publishWaiting();
    }
    onSend?.();
    this.socketBloc.controlValve({
      // a missing id is refused by the frame itself, with its toast
      valveId: pcId as number,
      order: order ?? valve.opened !== true,
      pcUuid: valve.uuid,
      onResult: (ok) => {
        settle();
        onResult?.(ok);
      },
      onTimeOut: () => {
        settle();
        onTimeOut();
      },
    });
    return true;
  }

  /** Whose command `reply` answers; a reply to an earlier farm's command is answered once. */
  originOf(reply: ValveReply): ReplyOrigin {
    const id = reply.valveId;
    const turn = id == null ? undefined : this.commanded.get(id);
    if (turn === undefined) return 'none';
    if (turn === this.turn) return 'current';
    this.commanded.delete(id as number);
    return 'earlier';
  }

  /**
   * The valves of `list` with the reply's state, as new records ("orderId" 1 opens; with
   * `start`, the start time becomes the reply's, completed when short); null when none matches.
   */
  static applyReply(
    list: readonly ValveModel[],
    reply: ValveReply,
    { start = false }: { start?: boolean } = {},
  ): ValveModel[] | null {
    const id = reply.valveId;
    if (id == null) return null;
    let any = false;
    const next = list.map((v) => {
      if (v.pc_id == null || String(v.pc_id) !== String(id)) return v;
      any = true;
      const fields: Partial<ValveModel> = { opened: reply.opened };
      if (start) fields.start_time = replyStart(reply.startTime);
      return FrozenRecords.valve(v, fields);
    });
    return any ? next : null;
  }

  /** Another farm: the waits end, and what was commanded so far belongs to an earlier farm. */
  reset(): void {
    this.turn += 1;
    for (const w of this.waiting.values()) clearTimeout(w.guard);
    if (this.waiting.size === 0) return;
    this.waiting.clear();
    this.publishWaiting();
  }

  private publishWaiting(): void {
    if (this.ended) return;
    const since = new Map<number, number>();
    for (const [id, w] of this.waiting) since.set(id, w.since);
    this.waitingSink.next(since);
  }

  dispose(): void {
    if (this.ended) return;
    for (const w of this.waiting.values()) clearTimeout(w.guard);
    this.waiting.clear();
    this.ended = true;
    this.waitingSink.complete();
  }
}
