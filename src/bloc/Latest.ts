/**
 * "The latest request wins": each `take()` hands out a ticket that stays current until the
 * next ticket is taken (or `drop()` is called); a reply whose ticket is no longer current is
 * dropped by whoever asked for it.
 *
 *   const current = this.latest.take();
 *   const rows = await this.repository.getRows();
 *   if (this.disposed || !current()) return;
 */
export class Latest {
  private count = 0;

  /** A new ticket; every earlier one stops being current. */
  take(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }

  /** No ticket taken so far is current any more. */
  drop(): void {
    this.count += 1;
  }
}
