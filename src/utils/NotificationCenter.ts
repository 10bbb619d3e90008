import { Logger } from './Logger';

export type NotificationCallback = (value?: unknown) => void;

/**
 * The named event bus between features. Every observer of a name is kept and called in
 * the order it registered; each is removed by its own handle, so one page leaving never
 * silences another page observing the same name.
 */
export class NotificationCenter {
  static readonly instance = new NotificationCenter();

  private readonly observers = new Map<string, NotificationCallback[]>();

  /** Registers `callback` for `name`; returns the handle that removes just this observer. */
  addObserver(name: string, callback: NotificationCallback | null | undefined): () => void {
    if (!callback) return () => {};
    Logger.debug('添加通知', name);
    const list = this.observers.get(name) ?? [];
    list.push(callback);
    this.observers.set(name, list);
    return () => this.removeNotification(name, callback);
  }

  /** Calls every observer of `name` at once with `value`. */
  postNotification(name: string, value?: unknown): void {
    Logger.debug('发送通知传值', name);
    const list = this.observers.get(name);
    if (!list) return;
    for (const cb of [...list]) cb(value);
  }

  /** Removes `callback` from `name`; without a callback, every observer of `name`. */
  removeNotification(name: string, callback?: NotificationCallback): void {
    Logger.debug('移除通知', name);
    if (!callback) {
      this.observers.delete(name);
      return;
    }
    const list = this.observers.get(name);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.observers.delete(name);
  }

  observerCount(name: string): number {
    return this.observers.get(name)?.length ?? 0;
  }
}
