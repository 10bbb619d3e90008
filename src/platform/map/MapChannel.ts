/** The messages of one direction of a channel: method name to its argument. */
export type MessageMap = { [method: string]: unknown };

/** One message of `M`: its method and argument, typed together. */
export type MethodCall<M extends MessageMap> = {
  [K in keyof M & string]: { readonly method: K; readonly arguments: M[K] };
}[keyof M & string];

/** The rest parameters of a method: none for a method without an argument, one optional or not. */
type ArgumentOf<T> = [T] extends [undefined] ? [] : undefined extends T ? [T?] : [T];

/** Copies a message as a platform channel's codec would, so neither side shares objects. */
function encode<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/**
 * The link between the app and one map view: method calls in both directions, each carrying a
 * copy of its argument, delivered in order and after the sender has returned. Results are never
 * given back (the app answers every call with nothing and never waits for the view).
 *
 * Calls to the view wait in order until the view has installed its handler; calls to the app
 * before the app installed one, and anything after `close`, are dropped.
 */
export class MapChannel<ToView extends MessageMap, ToApp extends MessageMap> {
  private appHandler: ((call: MethodCall<ToApp>) => void) | null = null;
  private viewHandler: ((call: MethodCall<ToView>) => void) | null = null;
  private readonly waiting: MethodCall<ToView>[] = [];
  private closed = false;

  constructor(
    /** The channel's name, for logs and tests. */
    readonly name: string,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  // --- the app's side -------------------------------------------------------------------

  /** Sends a message to the view without waiting for it. */
  invokeMethod<K extends keyof ToView & string>(method: K, ...args: ArgumentOf<ToView[K]>): void {
    if (this.closed) return;
    const call = { method, arguments: encode(args[0]) } as MethodCall<ToView>;
    if (!this.viewHandler) {
      this.waiting.push(call);
      return;
    }
    this.deliverToView(call);
  }

  /** The app's handler of the view's calls (null removes it). */
  setMethodCallHandler(handler: ((call: MethodCall<ToApp>) => void) | null): void {
    this.appHandler = handler;
  }

  // --- the view's side ------------------------------------------------------------------

  /** The view's handler of the app's messages; the messages that waited for it follow in order. */
  setViewHandler(handler: ((call: MethodCall<ToView>) => void) | null): void {
    this.viewHandler = handler;
    if (!handler) return;
    for (const call of this.waiting.splice(0)) this.deliverToView(call);
  }

  /** Calls the app from the view. */
  callApp<K extends keyof ToApp & string>(method: K, ...args: ArgumentOf<ToApp[K]>): void {
    if (this.closed) return;
    const call = { method, arguments: encode(args[0] ?? null) } as MethodCall<ToApp>;
    queueMicrotask(() => {
      if (!this.closed) this.appHandler?.(call);
    });
  }

  /** Ends the channel with its view: nothing more goes either way. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.appHandler = null;
    this.viewHandler = null;
  }

  private deliverToView(call: MethodCall<ToView>): void {
    queueMicrotask(() => {
      if (!this.closed) this.viewHandler?.(call);
    });
  }
}
