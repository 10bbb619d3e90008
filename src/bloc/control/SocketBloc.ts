import { type Observable, Subject, type Subscription } from 'rxjs';
import { AppConfig } from '../../config/AppConfig';
import { type ControlProtocol, ControlProtocolLoader } from '../../data/ControlProtocolLoader';
import { bareToken } from '../../data/socket/bareToken';
import type { IrrigateDeleteReply } from '../../data/socket/IrrigateDeleteReply';
import type { IrrigateEditReply } from '../../data/socket/IrrigateEditReply';
import type { IrrigateRunReply } from '../../data/socket/IrrigateRunReply';
import type { LoginReply } from '../../data/socket/LoginReply';
import type { SocketCommand } from '../../data/socket/SocketCommand';
import type { SocketFrame } from '../../data/socket/SocketFrame';
import type { ValveReply } from '../../data/socket/ValveReply';
import { ToastManager } from '../../data/toast/ToastManager';
import type { FarmStatePush } from '../../models/FarmStatePush';
import type { IrrigateModel } from '../../models/IrrigateModel';
import type { UserModel } from '../../models/UserModel';
import { createSocketConnector, type SocketConnector, type WebSocketLike } from '../../platform/websocket';
import { Logger } from '../../utils/Logger';
import type { UserBloc } from '../account/UserBloc';
import { BaseBloc } from '../BaseBloc';

export const RECONNECT_INTERVAL_MS = 5_000;
export const HEARTBEAT_INTERVAL_MS = 30_000;
export const REPLY_TIMEOUT_MS = 30_000;

const STATUS_CONNECTING = '正在连接控制服务';
const STATUS_AUTHENTICATING = '正在认证控制服务';
const STATUS_FAILED = '连接控制服务失败';
const NOT_SIGNED_IN = '用户未登录';
const HEARTBEAT_LOST = '长时间收不到心跳返回, 重连';

type Timer = ReturnType<typeof setTimeout>;
type Protocol = ControlProtocol;
type ResultCallback = (isSuccess: boolean) => void;

/** Callbacks of a command: `onTimeOut` when no reply came in time, `onResult` with the reply's outcome. */
export interface CommandCallbacks {
  onResult?: ResultCallback;
  onTimeOut: () => void;
}

export interface SocketBlocOptions {
  /** Opens the connections; the platform's WebSocket by default. */
  connector?: SocketConnector;
  /** The control endpoint; `AppConfig.controlWsUrl` by default. */
  url?: string;
  /** The user session the channel belongs to. */
  userBloc: UserBloc;
}

/** One connection attempt; events of an attempt that is no longer current are ignored. */
interface Connection {
  socket: WebSocketLike | null;
  open: boolean;
}

/**
 * The app's one client of the control WebSocket: keeps the connection up while a user is
 * signed in, logs in with the user's token, beats every 30 s, reconnects every 5 s after a
 * failure, sends the valve and irrigation-group commands, waits up to 30 s for each reply, and
 * publishes the replies and the farms' pushed online states.
 *
 * The user is read from the session's `UserBloc` at each use; signing out (or any change of
 * token) closes the connection and stops every timer of the channel.
 */
export class SocketBloc extends BaseBloc {
  private connected = false;
  private loggedIn = false;
  private status = '';
  private readonly timers = new Map<string, Timer>();
  private readonly callbacks = new Map<string, ResultCallback>();
  private reconnect: Timer | null = null;
  private heartbeat: Timer | null = null;
  private missed = 0;

  private readonly wsStatusSink = this.subject<string>();
  private readonly valveSink = new Subject<ValveReply | null>();
  private readonly farmStatusSink = new Subject<FarmStatePush>();
  private readonly irrigateSink = this.subject<IrrigateRunReply | null>();
  private readonly irrigateEditSink = this.subject<IrrigateEditReply | null>();
  private readonly irrigateDeleteSink = this.subject<IrrigateDeleteReply | null>();

  private readonly connector: SocketConnector;
  private readonly url: string;
  private readonly userBloc: UserBloc;
  private connection: Connection | null = null;
  /** The token the running connection and timers belong to. */
  private sessionToken: string | null = null;
  private readonly userSubscription: Subscription;
  /** The turn of the login's own error toast, taken away again by the next accepted login. */
  private loginToast: number | null = null;

  constructor(options: SocketBlocOptions) {
    super();
    this.connector = options.connector ?? createSocketConnector();
    this.url = options.url ?? AppConfig.controlWsUrl;
    this.userBloc = options.userBloc;
    this.userSubscription = this.userBloc.userStream.subscribe(() => this.onUserChanged());
  }

  /** A connection is open. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** The service accepted the login on the open connection. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** The latest connection status text, also published on `wsStatusStream`. */
  get statusText(): string {
    return this.status;
  }

  /** One time-out timer per command waiting for its reply. */
  get pendingTimers(): ReadonlyMap<string, Timer> {
    return this.timers;
  }

  /** The result callback of each waiting command that has one. */
  get resultCallbacks(): ReadonlyMap<string, ResultCallback> {
    return this.callbacks;
  }

  get reconnectTimer(): Timer | null {
    return this.reconnect;
  }

  get heartbeatTimer(): Timer | null {
    return this.heartbeat;
  }

  /** Heartbeats sent since the last answer, the last successful login or the last open. */
  get missedBeats(): number {
    return this.missed;
  }

  /**
   * Nobody is signed in: the channel counts as down and logged out. Nothing else changes (the
   * session's own end closes the connection).
   */
  markSignedOut(): void {
    this.connected = false;
    this.loggedIn = false;
  }

  /** The status text on every change ("" once logged in); replays the latest. */
  get wsStatusStream(): Observable<string> {
    return this.wsStatusSink;
  }

  /** Every valve reply (131) as it arrives: the reply object on success, null on failure. */
  get valveStream(): Observable<ValveReply | null> {
    return this.valveSink;
  }

  /** Every pushed farm online state (164) as it arrives. */
  get farmStatusStream(): Observable<FarmStatePush> {
    return this.farmStatusSink;
  }

  /** Irrigation group start/stop replies (129): the object on success, null on failure. */
  get irrigateStream(): Observable<IrrigateRunReply | null> {
    return this.irrigateSink;
  }

  /** Irrigation group add/edit replies (12). */
  get irrigateEditStream(): Observable<IrrigateEditReply | null> {
    return this.irrigateEditSink;
  }

  /** Irrigation group delete replies (14). */
  get irrigateDeleteStream(): Observable<IrrigateDeleteReply | null> {
    return this.irrigateDeleteSink;
  }

  // --- the signed-in user ---------------------------------------------------------------

  private get currentUser(): UserModel | null {
    return this.userBloc.currentUser;
  }

  /** The bare access token of the signed-in user, or null when nobody is signed in. */
  private signedInToken(user: UserModel | null = this.currentUser): string | null {
    const stored = user?.token;
    if (!stored) return null;
    return bareToken(stored) || null;
  }

  /** Sign-out ends the channel; a new token ends the old user's channel and opens a new one. */
  private onUserChanged(): void {
    if (this.disposed) return;
    const token = this.signedInToken();
    if (token == null) {
      this.closeChannel('用户已退出');
    } else if (this.sessionToken != null && this.sessionToken !== token) {
      this.closeChannel('用户已变更');
      this.connectWebSocket();
    }
  }

  /** Ends the channel of a token that is no longer the signed-in user's. */
  private checkSession(token: string | null): void {
    if (token == null) {
      if (this.sessionToken != null) this.closeChannel('用户已退出');
    } else if (this.sessionToken != null && this.sessionToken !== token) {
      this.closeChannel('用户已变更');
    }
  }

  /**
   * Closes the connection, stops the heartbeat, reconnect and reply timers, forgets the
   * waiting commands (their callbacks are not called) and clears the flags.
   */
  private closeChannel(reason: string): void {
    Logger.debug('关闭控制通道', reason);
    this.dropConnection();
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.reconnect) clearInterval(this.reconnect);
    this.heartbeat = null;
    this.reconnect = null;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.callbacks.clear();
    this.connected = false;
    this.loggedIn = false;
    this.missed = 0;
    this.sessionToken = null;
    if (this.statusText !== '') this.setStatus('');
  }

  // --- the protocol -------------------------------------------------------------------

  /**
   * Runs `run` with the frames' code: at once once it has loaded, otherwise when it has (and
   * not after dispose); `failed` when it cannot load.
   */
  private withProtocol(run: (protocol: Protocol) => void, failed?: () => void): void {
    ControlProtocolLoader.use((protocol) => {
      if (!this.disposed) run(protocol);
    }, failed);
  }

  // --- connection ---------------------------------------------------------------------

  private setStatus(text: string): void {
    this.status = text;
    if (!this.disposed) this.wsStatusSink.next(text);
  }

  /** Closes the current socket, if any; its later events are ignored. */
  private dropConnection(): void {
    const connection = this.connection;
    this.connection = null;
    if (!connection?.socket) return;
    try {
      connection.socket.close();
    } catch (error) {
      Logger.debug('关闭控制连接失败', error instanceof Error ? error.message : '');
    }
  }

  /** Opens the connection unless one is open or being opened. Nothing for a signed-out user. */
  connectWebSocket(): void {
    if (this.disposed) return;
    const token = this.signedInToken();
    this.checkSession(token);
    if (token == null || this.isConnected) return;
    if (this.connection && !this.connection.open) return;
    // the frames' code loads while the connection opens
    ControlProtocolLoader.preload();
    // a socket still open but no longer counted as connected is replaced
    this.dropConnection();
    this.sessionToken = token;
    this.setStatus(STATUS_CONNECTING);
    const connection: Connection = { socket: null, open: false };
    this.connection = connection;
    const current = () => this.connection === connection && !this.disposed;
    try {
      connection.socket = this.connector.connect(this.url, {
        onOpen: (status, statusMessage) => {
          if (!current()) return;
          Logger.debug('控制连接已打开', status, statusMessage);
          connection.open = true;
          this.onOpened();
        },
        onMessage: (text) => {
          if (current()) this.socketOnData(text);
        },
        onError: (error) => {
          if (current()) this.socketOnError(error);
        },
        onClose: (code, reason, remote) => {
          if (!current()) return;
          Logger.debug('控制连接已关闭', code, reason, remote);
          this.socketOnError(null);
        },
      });
    } catch (error) {
      // a refused address: retrying cannot help
      Logger.error('无法打开控制连接', error instanceof Error ? error.message : String(error));
      if (this.connection === connection) this.connection = null;
      this.setStatus(STATUS_FAILED);
    }
  }

  private onOpened(): void {
    this.loggedIn = false;
    this.connected = true;
    this.missed = 0;
    if (this.reconnect) clearInterval(this.reconnect);
    this.reconnect = null;
    this.sendHeartbeat();
    this.login();
  }

  /** Sends the login frame with the user's bare token. */
  login(): void {
    const token = this.signedInToken();
    if (token == null) {
      this.showLoginError(NOT_SIGNED_IN);
      return;
    }
    Logger.debug('请求登录websocket');
    this.setStatus(STATUS_AUTHENTICATING);
    this.withProtocol((p) => this.sendMessage(new p.LoginCommand().toFrame(token)));
  }

  private showLoginError(text: string): void {
    ToastManager.showError(text);
    this.loginToast = ToastManager.shownTurn;
  }

  /** (Re)starts the 30-second heartbeat; the first beat goes out one period later. */
  sendHeartbeat(): void {
    if (this.disposed) return;
    const token = this.signedInToken();
    this.checkSession(token);
    if (token == null) return;
    this.sessionToken ??= token;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => this.onHeartbeatTick(), HEARTBEAT_INTERVAL_MS);
  }

  private onHeartbeatTick(): void {
    if (this.missed >= 2) {
      // counted afresh from here: the lost connection is declared once
      this.missed = 0;
      this.socketOnError(HEARTBEAT_LOST);
    }
    if (this.isConnected && this.isLoggedIn) {
      this.missed += 1;
      Logger.debug('发送心跳 ' + this.missed);
      this.withProtocol((p) => this.sendMessage(p.HeartbeatCommand.frame()));
    }
  }

  /** Sends one text frame on the open connection; an empty text is not sent. */
  sendMessage(text: string): void {
    if (!text) return;
    const connection = this.connection;
    if (!connection?.socket || !connection.open) {
      Logger.debug('控制连接未打开，消息未发送');
      return;
    }
    try {
      connection.socket.send(text);
    } catch (error) {
      Logger.debug('控制消息发送失败', error instanceof Error ? error.message : '');
    }
  }

  /** Handler of an incoming message. */
  socketOnData(message: string): void {
    Logger.debug('socketOnData');
    this.resolveData(message);
  }

  /**
   * Handler of a connection error or close, and the heartbeat-loss path: the connection is
   * closed and, while a user is signed in, retried every 5 seconds until one opens.
   */
  socketOnError(reason: string | null): void {
    Logger.debug('控制连接中断', reason ?? 'null');
    this.connected = false;
    this.loggedIn = false;
    this.dropConnection();
    if (this.disposed || this.signedInToken() == null) return;
    if (this.reconnect) return;
    this.setStatus(STATUS_CONNECTING);
    this.reconnect = setInterval(() => {
      if (!this.isConnected) this.connectWebSocket();
    }, RECONNECT_INTERVAL_MS);
  }

  // --- incoming frames ------------------------------------------------------------------

  /** Reads one frame and applies it; a frame that cannot be read changes nothing. */
  resolveData(text: string): void {
    this.withProtocol((p) => {
      const frame = p.SocketFrame.decode(text);
      if (!frame) return;
      try {
        this.apply(p, frame);
      } catch (error) {
        // a frame whose fields are not of their types is left as it came
        Logger.debug('控制服务消息无法读取', error instanceof Error ? error.message : '');
      }
    });
  }

  private apply(p: Protocol, { magic, json }: SocketFrame): void {
    const { SocketMagic } = p;
    switch (magic) {
      case SocketMagic.heartbeat:
        this.missed = 0;
        return;
      case SocketMagic.loginReply:
        this.onLoginReply(p.LoginReply.fromJson(json));
        return;
      case SocketMagic.controlValveReply: {
        const reply = p.ValveReply.fromJson(json);
        if (!reply.isSuccess) this.showFailure(reply.pendingKey, '阀门控制失败');
        if (!this.disposed) this.valveSink.next(reply.isSuccess ? reply : null);
        this.removeCallback(reply.pendingKey, { isSuccess: reply.isSuccess });
        return;
      }
      case SocketMagic.batchOpenValveReply: {
        const reply = p.BatchOpenValveReply.fromJson(json);
        this.removeCallback(reply.pendingKey, { isSuccess: reply.isSuccess });
        return;
      }
      case SocketMagic.controlIrrigateReply: {
        const reply = p.IrrigateRunReply.fromJson(json);
        if (!reply.isSuccess) this.showFailure(reply.pendingKey, '轮灌组控制失败');
        if (!this.disposed) this.irrigateSink.next(reply.isSuccess ? reply : null);
        this.removeCallback(reply.pendingKey, { isSuccess: reply.isSuccess });
        return;
      }
      case SocketMagic.deleteIrrigateReply: {
        const reply = p.IrrigateDeleteReply.fromJson(json);
        if (!reply.isSuccess) this.showFailure(reply.pendingKey, '轮灌组删除失败');
        if (!this.disposed) this.irrigateDeleteSink.next(reply.isSuccess ? reply : null);
        this.removeCallback(reply.pendingKey, { isSuccess: reply.isSuccess });
        return;
      }
      case SocketMagic.editIrrigateReply: {
        const reply = p.IrrigateEditReply.fromJson(json);
        if (!reply.isSuccess)
          this.showFailure(reply.pendingKey, `轮灌组${reply.isEdit ? '修改' : '添加'}失败`);
        if (!this.disposed) this.irrigateEditSink.next(reply.isSuccess ? reply : null);
        this.removeCallback(reply.pendingKey, { isSuccess: reply.isSuccess });
        return;
      }
      case SocketMagic.farmState: {
        const push = p.FarmStatePush.fromJson(json);
        if (!this.disposed) this.farmStatusSink.next(push);
        return;
      }
      default:
        return;
    }
  }

  /** The failure toast of a reply, only when a command waits for it: a reply nobody asked for shows nothing. */
  private showFailure(key: string, text: string): void {
    if (this.timers.has(key)) ToastManager.showError(text);
    else Logger.debug('无人等待的失败回复', key);
  }

  private onLoginReply(reply: LoginReply): void {
    if (reply.accepted) {
      Logger.debug('socket 登录成功');
      this.setStatus('');
      // only the login's own trouble goes: a command's progress or notice shown since stays
      if (this.loginToast != null) ToastManager.dismissShown(this.loginToast);
      this.loginToast = null;
      this.missed = 0;
      this.loggedIn = true;
    } else {
      this.loggedIn = false;
      this.setStatus(STATUS_FAILED);
      this.showLoginError('长连接失败');
    }
  }

  // --- waiting commands -----------------------------------------------------------------

  /**
   * Registers a command waiting for its reply: after 30 s without one, `timeOutCallBack`.
   * A command already waiting under the same key is ended: its time-out no longer fires and
   * its result callback is dropped.
   */
  addCallback(
    key: string,
    timeOutCallBack: () => void,
    { resultCallBack }: { resultCallBack?: ResultCallback } = {},
  ): void {
    const earlier = this.timers.get(key);
    if (earlier !== undefined) clearTimeout(earlier);
    this.callbacks.delete(key);
    const timer = setTimeout(() => {
      if (this.timers.get(key) !== timer) return;
      this.removeCallback(key);
      timeOutCallBack();
    }, REPLY_TIMEOUT_MS);
    this.timers.set(key, timer);
    if (resultCallBack) this.callbacks.set(key, resultCallBack);
  }

  /** Settles a waiting command; with `isSuccess` its result callback is called. Unknown keys are ignored. */
  removeCallback(key: string, { isSuccess }: { isSuccess?: boolean } = {}): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) {
      Logger.debug('移除定时器');
      clearTimeout(timer);
      this.timers.delete(key);
    }
    const callback = this.callbacks.get(key);
    if (callback) {
      Logger.debug('移除成功回调');
      this.callbacks.delete(key);
      if (isSuccess !== undefined) callback(isSuccess);
    }
  }

  // --- commands -------------------------------------------------------------------------

  /**
   * The steps every command shares: a signed-in user first; a command that cannot be
   * addressed is refused; while down the connection (or the login) is started and the
   * command reported as timed out at once; otherwise it is sent and waits for its reply.
   */
  private sendCommand(
    label: string,
    build: (p: Protocol, remoteUuid: string) => SocketCommand,
    callbacks: CommandCallbacks,
    options: { progress?: boolean } = {},
  ): void {
    this.withProtocol(
      (p) => this.sendWith(p, label, build, callbacks, options),
      // the command cannot be written: it counts as unanswered
      callbacks.onTimeOut,
    );
  }

  private sendWith(
    p: Protocol,
    label: string,
    build: (p: Protocol, remoteUuid: string) => SocketCommand,
    { onResult, onTimeOut }: CommandCallbacks,
    { progress = false }: { progress?: boolean },
  ): void {
    if (this.disposed) return;
    const user = this.currentUser;
    const token = this.signedInToken(user);
    if (token == null) {
      ToastManager.showError(NOT_SIGNED_IN);
      return;
    }
    this.checkSession(token);
    let command: SocketCommand;
    try {
      command = build(p, String(user?.uuid ?? null));
    } catch (error) {
      if (!(error instanceof p.SocketCommandError)) throw error;
      Logger.debug(label + '未发送', error.message);
      onResult?.(false);
      ToastManager.showError(error.message);
      return;
    }
    if (!this.isConnected) {
      this.connectWebSocket();
      onTimeOut();
      return;
    }
    if (!this.isLoggedIn) {
      this.login();
      onTimeOut();
      return;
    }
    if (progress) ToastManager.show();
    Logger.debug(label + command.toLogText());
    const key = command.pendingKey;
    if (key != null) this.addCallback(key, onTimeOut, { resultCallBack: onResult });
    this.sendMessage(command.toFrame(token));
  }

  /** Opens (`order` true) or closes one valve; `pcUuid` is its controller's id. */
  controlValve({
    valveId,
    order,
    pcUuid,
    onResult,
    onTimeOut,
  }: { valveId: number; order: boolean; pcUuid: unknown } & CommandCallbacks): void {
    this.sendCommand(
      '控制阀门 ',
      (p, remoteUuid) => p.ControlValveCommand.create({ valveId, order, pcUuid, remoteUuid }),
      { onResult, onTimeOut },
    );
  }

  /** Opens several valves now (`openTimeStamp` 0) or at a booked time, for `closeTime` hours (0 = no limit). */
  batchOpenValve({
    valveId,
    pcUuid,
    openTimeStamp = 0,
    closeTime = 0.0,
    onResult,
    onTimeOut,
  }: {
    valveId: number[];
    pcUuid: unknown;
    openTimeStamp?: number;
    closeTime?: number | null;
  } & CommandCallbacks): void {
    this.sendCommand(
      '批量开启/预约阀门 ',
      (p) => p.BatchOpenValveCommand.create({ valveId, openTimeStamp, closeTime, pcUuid }),
      { onResult, onTimeOut },
      { progress: true },
    );
  }

  /** Starts (`order` true) or stops one irrigation group of the farm `pcUuid`. */
  controlIrrigate({
    irrigateId,
    order,
    pcUuid,
    onResult,
    onTimeOut,
  }: { irrigateId: number; order: boolean; pcUuid: unknown } & CommandCallbacks): void {
    this.sendCommand(
      '控制轮灌组 ',
      (p, remoteUuid) => p.ControlIrrigateCommand.create({ irrigateId, order, pcUuid, remoteUuid }),
      { onResult, onTimeOut },
    );
  }

  /** Adds (`action` 0) or edits (`action` 1) the irrigation group `model`. */
  editOrAddIrrigate({
    action,
    model,
    onResult,
    onTimeOut,
  }: { action: number; model: IrrigateModel } & CommandCallbacks): void {
    this.sendCommand('添加或者编辑轮灌组 ', (p) => p.EditIrrigateCommand.create({ action, model }), {
      onResult,
      onTimeOut,
    });
  }

  /** Deletes the irrigation group `pcId` of the farm `uuid`. */
  deleteIrrigate({
    pcId,
    uuid,
    onResult,
    onTimeOut,
  }: { pcId: number; uuid: string } & CommandCallbacks): void {
    this.sendCommand('删除轮灌组 ', (p) => p.DeleteIrrigateCommand.create({ pcId, uuid }), {
      onResult,
      onTimeOut,
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.closeChannel('控制通道结束');
    this.userSubscription.unsubscribe();
    this.valveSink.complete();
    this.farmStatusSink.complete();
  }
}
