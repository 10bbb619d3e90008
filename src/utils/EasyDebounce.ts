/** Tag-keyed debouncing: of calls under one tag closer than the duration, only the last runs. */
export class EasyDebounce {
  private static readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `action` `duration` ms after the last call under `tag`; at once for a zero duration. */
  static debounce(tag: string, duration: number, action: () => void): void {
    const pending = EasyDebounce.timers.get(tag);
    if (pending !== undefined) clearTimeout(pending);
    if (duration === 0) {
      EasyDebounce.timers.delete(tag);
      action();
      return;
    }
    EasyDebounce.timers.set(
      tag,
      setTimeout(() => {
        EasyDebounce.timers.delete(tag);
        action();
      }, duration),
    );
  }

  /** `debounce` under the tag "defaultDebounce" for 200 ms. */
  static defaultDebounce(action: () => void): void {
    EasyDebounce.debounce('defaultDebounce', 200, action);
  }
}
