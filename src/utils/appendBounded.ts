/**
 * Appends `item` to `list` and drops the oldest entries beyond `limit`, so that a log kept for
 * the whole life of the page holds its latest entries only.
 */
export function appendBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}
