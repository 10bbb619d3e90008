/**
 * An IntersectionObserver for jsdom, which has none: the test says which elements are on
 * screen (`show`, `hide`), and every observer watching one is told at once.
 */
export class FakeIntersectionObserver {
  private static readonly live = new Set<FakeIntersectionObserver>();
  private static readonly visible = new Set<Element>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
    this.report([target]);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private report(targets: Element[]): void {
    const entries = targets
      .filter((t) => this.targets.has(t))
      .map((target) => {
        const isIntersecting = FakeIntersectionObserver.visible.has(target);
        return {
          target,
          isIntersecting,
          intersectionRatio: isIntersecting ? 1 : 0,
        } as IntersectionObserverEntry;
      });
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }

  /** Puts the fake in the window (elements start off screen); the answer takes it away. */
  static install(): () => void {
    const w = globalThis as unknown as { IntersectionObserver?: unknown };
    const before = w.IntersectionObserver;
    w.IntersectionObserver = FakeIntersectionObserver;
    return () => {
      w.IntersectionObserver = before;
      FakeIntersectionObserver.visible.clear();
      FakeIntersectionObserver.live.clear();
    };
  }

  static show(...targets: Element[]): void {
    for (const t of targets) FakeIntersectionObserver.visible.add(t);
    for (const o of [...FakeIntersectionObserver.live]) o.report(targets);
  }

  static hide(...targets: Element[]): void {
    for (const t of targets) FakeIntersectionObserver.visible.delete(t);
    for (const o of [...FakeIntersectionObserver.live]) o.report(targets);
  }
}
