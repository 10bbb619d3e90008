/** The listeners of a scan controller. */
export class ScanListeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): () => void {
    // A new wrapper per call: a function added twice is called twice, and each removal takes only
    // its own entry.
    const own = () => listener();
    this.set.add(own);
    return () => this.set.delete(own);
  }

  notify(): void {
    for (const l of [...this.set]) l();
  }

  clear(): void {
    this.set.clear();
  }
}
