import { appendBounded } from '../../utils/appendBounded';
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { deviceStore, type FakeIrrigation } from '../seed/seedDevices';
import { type FakeFarm, farmStore, formatTime, ownFarm } from '../seed/seedFarms';

type Json = Record<string, unknown>;

/** One client connection as the fake sees it, whatever carries it (msw link or loopback server). */
export interface FakeControlLink {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** The fake's side of one connection: feed it the client's messages and its close. */
export interface FakeControlSession {
  onMessage(text: string): void;
  onClose(): void;
}

interface Connection {
  link: FakeControlLink;
  /** The user whose login was accepted on this connection. */
  user: FakeUser | null;
}

/** A booked opening of several valves as the service keeps it. */
export interface FakeBooking {
  farmUuid: number;
  valveIds: number[];
  /** Seconds since the epoch. */
  openTimeStamp: number;
  /** Hours; 0 = no limit. */
  closeTime: number;
}

/** The farm of a command when it is one of `user`'s farms (by uuid as a number or a text). */
function controlledFarm(db: FakeDb, user: FakeUser, uuid: unknown): FakeFarm | null {
  return ownFarm(db, user, uuid);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const text = (v: unknown) => (typeof v === 'string' ? v : null);
const int = (v: unknown) => (isInt(v) ? v : null);

/**
 * The fake control service: speaks the control channel's frames, checks the login token
 * against the fake HTTP service's signed-in users and every command's farm against the
 * user's farms, switches the fake's valves and irrigation groups, and pushes farms' online
 * states. Tests (and the demo) can make it go silent, answer late, refuse the next frame of a
 * kind or close every connection.
 */
export class FakeControlService {
  static readonly instance = new FakeControlService();

  /** How many of the latest frames the log keeps: heartbeats come for as long as a session runs. */
  static readonly FRAME_LOG_LIMIT = 500;
  /** The latest frames received, decoded when they were JSON (newest last). */
  readonly received: Array<{ text: string; json: Json | null }> = [];
  /** Answer nothing at all (heartbeats included) while true. */
  silent = false;
  /** Answers go out this many milliseconds late. */
  replyDelayMs = 0;
  /** While true every new connection is closed as soon as it opens (the service is down). */
  dropNewConnections = false;
  /** Booked openings accepted (222 with a time), oldest first. */
  readonly bookings: FakeBooking[] = [];
  private readonly connections = new Set<Connection>();
  private readonly failures: number[] = [];

  private constructor() {}

  /** Forgets the connections (closing them), the log and every fault. */
  reset(): void {
    for (const c of [...this.connections]) c.link.close(1001, 'reset');
    this.connections.clear();
    this.received.length = 0;
    this.silent = false;
    this.replyDelayMs = 0;
    this.dropNewConnections = false;
    this.bookings.length = 0;
    this.failures.length = 0;
  }

  private get db(): FakeDb {
    return FakeService.instance.db;
  }

  /** Number of open connections. */
  get connectionCount(): number {
    return this.connections.size;
  }

  /** Frames received with this magic. */
  framesOf(magic: number): Json[] {
    return this.received.flatMap((f) => (f.json && f.json.magic === magic ? [f.json] : []));
  }

  /** The next frame of this magic is refused (a login with code 0, a command with state 1). */
  failNext(magic: number): void {
    this.failures.push(magic);
  }

  /** Closes every connection from the service's side. */
  closeAll(code = 1001, reason = 'server closed'): void {
    for (const c of [...this.connections]) {
      this.connections.delete(c);
      c.link.close(code, reason);
    }
  }

  /** Sends a text as it is to every connection (for frames the service would never send). */
  sendRaw(frame: string): void {
    for (const c of this.connections) c.link.send(frame);
  }

  /** Sets a farm's controller online or offline and pushes the state to its owner's connections. */
  setFarmOnline(farmUuid: number, online: boolean): void {
    const farm = farmStore(this.db).farms.find((f) => f.uuid === farmUuid);
    if (!farm) return;
    farm.is_login = online ? 1 : 0;
    for (const c of this.connections) {
      if (c.user && c.user.id === farm.ownerId) this.pushState(c, farm);
    }
  }

  /** A new client connection. */
  attach(link: FakeControlLink): FakeControlSession {
    if (this.dropNewConnections) {
      link.close(1013, 'service down');
      return { onMessage: () => {}, onClose: () => {} };
    }
    const connection: Connection = { link, user: null };
    this.connections.add(connection);
    return {
      onMessage: (message) => this.onMessage(connection, message),
      onClose: () => {
        this.connections.delete(connection);
      },
    };
  }

  private pushState(c: Connection, farm: FakeFarm): void {
    this.answer(c, { magic: 164, State: farm.is_login, loginUuid: String(farm.uuid) });
  }

  private answer(c: Connection, reply: Json): void {
    if (this.silent) return;
    const send = () => {
      if (this.connections.has(c)) c.link.send(JSON.stringify(reply));
    };
    if (this.replyDelayMs > 0) setTimeout(send, this.replyDelayMs);
    else send();
  }

  private takeFailure(magic: number): boolean {
    const i = this.failures.indexOf(magic);
    if (i < 0) return false;
    this.failures.splice(i, 1);
    return true;
  }

  private onMessage(c: Connection, message: string): void {
    let json: Json | null = null;
    try {
      const value = JSON.parse(message);
      if (value && typeof value === 'object' && !Array.isArray(value)) json = value as Json;
    } catch {
      json = null;
    }
    appendBounded(this.received, { text: message, json }, FakeControlService.FRAME_LOG_LIMIT);
    if (!json || !isInt(json.magic)) return;
    const magic = json.magic;
    if (magic === 254) {
      this.answer(c, { magic: 254 });
      return;
    }
    if (magic === 1) {
      this.login(c, json);
      return;
    }
    const handler = this.commands[magic];
    if (!handler) return;
    // a command counts only on a logged-in connection and with that user's token
    const user = c.user && this.db.userByToken(text(json.token)) === c.user ? c.user : null;
    const refused = this.takeFailure(magic) || !user;
    handler(c, json, refused ? null : user);
  }

  private login(c: Connection, json: Json): void {
    const user = this.takeFailure(1) ? null : this.db.userByToken(text(json.token));
    c.user = user;
    this.answer(c, { magic: 234, code: user ? 1 : 0 });
    if (!user) return;
    for (const farm of farmStore(this.db).farms) {
      if (farm.ownerId === user.id) this.pushState(c, farm);
    }
  }

  /** Command handlers by magic; `user` is null when the command is refused. */
  private readonly commands: Record<number, (c: Connection, json: Json, user: FakeUser | null) => void> = {
    130: (c, json, user) => {
      const valveId = json.valveId;
      const order = json.orderId;
      // the valve is addressed by its controller ("pcUuid") and its id on it, on a farm of the user's that is online
      const controller = text(json.pcUuid);
      const valve =
        user && isInt(valveId) && (order === 0 || order === 1)
          ? deviceStore(this.db).valves.find(
              (v) =>
                String(v.controllerUuid) === controller &&
                v.pc_id === valveId &&
                controlledFarm(this.db, user, v.farmUuid)?.is_login === 1,
            )
          : undefined;
      if (!valve) {
        this.answer(c, { magic: 131, state: 1, valveId, orderId: order, startTime: null });
        return;
      }
      valve.opened = order as number;
      valve.start_time = order === 1 ? formatTime(new Date()) : null;
      this.answer(c, { magic: 131, state: 0, valveId, orderId: order, startTime: valve.start_time });
    },

    222: (c, json, user) => {
      const ids = json.valveId;
      const farm = user && controlledFarm(this.db, user, text(json.Uuid));
      const valves = deviceStore(this.db).valves;
      const at = json.OpenTimeStamp;
      const hours = json.CloseTime;
      // a booking is for this minute or later; the controller needs a duration (0 = no limit)
      const thisMinute = Math.floor(Date.now() / 60_000) * 60;
      const ok =
        farm != null &&
        farm.is_login === 1 &&
        Array.isArray(ids) &&
        ids.length > 0 &&
        ids.every((id) => valves.some((v) => v.farmUuid === farm.uuid && v.pc_id === id)) &&
        isInt(at) &&
        at >= 0 &&
        (at === 0 || at >= thisMinute) &&
        typeof hours === 'number' &&
        hours >= 0;
      if (ok && at > 0) {
        this.bookings.push({
          farmUuid: farm.uuid,
          valveIds: [...(ids as number[])],
          openTimeStamp: at,
          closeTime: hours,
        });
      }
      if (ok && at === 0) {
        const now = formatTime(new Date());
        for (const v of valves) {
          if (v.farmUuid === farm.uuid && (ids as unknown[]).includes(v.pc_id) && v.opened !== 1) {
            v.opened = 1;
            v.start_time = now;
          }
        }
      }
      this.answer(c, { magic: 223, state: ok ? 0 : 1, valveId: ids });
    },

    128: (c, json, user) => {
      const taskId = json.taskId;
      const order = json.orderId;
      const farm = user && controlledFarm(this.db, user, text(json.pcUuid));
      const group =
        farm && farm.is_login === 1 && (order === 0 || order === 1)
          ? deviceStore(this.db).irrigations.find((g) => g.farmUuid === farm.uuid && g.pc_id === taskId)
          : undefined;
      if (group) group.run_state = order as number;
      this.answer(c, { magic: 129, state: group ? 0 : 1, taskId });
    },

    11: (c, json, user) => {
      const owned = user && controlledFarm(this.db, user, text(json.Uuid));
      const farm = owned?.is_login === 1 ? owned : null;
      const action = json.action;
      const reply = (state: number) =>
        this.answer(c, { magic: 12, state, action, uuid: String(json.Uuid ?? '').toLowerCase() });
      if (!farm || (action !== 0 && action !== 1) || !text(json.IrrigateId)) {
        reply(1);
        return;
      }
      const store = deviceStore(this.db);
      let group: FakeIrrigation | undefined;
      if (action === 1) {
        group = store.irrigations.find((g) => g.farmUuid === farm.uuid && g.id === json.id);
        if (!group) {
          reply(1);
          return;
        }
      } else {
        const id = store.nextIrrigationId++;
        group = { id, farmUuid: farm.uuid, pc_id: id, run_state: 0, status: 1 } as FakeIrrigation;
        store.irrigations.push(group);
      }
      Object.assign(group, {
        name: text(json.name),
        start_time: text(json.StartTime),
        valid: int(json.valid),
        group_interval: int(json.Interval),
        duration: int(json.Duration),
        week_plan: text(json.WeekPlan),
        repeate: int(json.Repeate),
        loop_state: int(json.loopState),
        command: text(json.IrrigateId),
      });
      reply(0);
    },

    13: (c, json, user) => {
      const farm = user && controlledFarm(this.db, user, text(json.Uuid));
      const store = deviceStore(this.db);
      const group =
        farm && farm.is_login === 1
          ? store.irrigations.find((g) => g.farmUuid === farm.uuid && g.pc_id === json.id)
          : undefined;
      if (group) store.irrigations = store.irrigations.filter((g) => g !== group);
      this.answer(c, { magic: 14, state: group ? 0 : 1, id: json.id });
    },
  };
}

FakeService.instance.onReset(() => FakeControlService.instance.reset());
