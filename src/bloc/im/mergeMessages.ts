import type { ImMessage } from '../../platform/im/ImService';

/**
 * The ids of a merged list, kept for the list made from it next: ids are only ever added, so
 * the set of the newest list grows with each batch instead of being read again from every
 * message. It belongs to one list at a time; a merge into any other list reads that list anew.
 */
const idsOf = new WeakMap<readonly ImMessage[], Set<string>>();

function idSet(shown: readonly ImMessage[]): Set<string> {
  const known = idsOf.get(shown);
  if (known) {
    idsOf.delete(shown);
    return known;
  }
  return new Set(shown.map((m) => m.id));
}

/** Whether the batch holds each id once, in time order. */
function ordered(batch: readonly ImMessage[]): boolean {
  const seen = new Set<string>();
  let last = Number.NEGATIVE_INFINITY;
  for (const m of batch) {
    if (m.timestamp < last || seen.has(m.id)) return false;
    seen.add(m.id);
    last = m.timestamp;
  }
  return true;
}

/**
 * The shown messages with a batch merged in: each message once (a later copy of an id
 * replaces the earlier), oldest first by sent time; messages of the same time keep their
 * order. An older page that goes in front and new messages that go behind are put in place
 * without sorting what is shown; anything else is sorted as a whole.
 */
export function mergeMessages(shown: readonly ImMessage[], batch: readonly ImMessage[]): ImMessage[] {
  if (batch.length === 0) return shown as ImMessage[];
  const ids = idSet(shown);
  const first = batch[0] as ImMessage;
  const last = batch[batch.length - 1] as ImMessage;
  const head = shown[0];
  const tail = shown[shown.length - 1];
  let merged: ImMessage[] | null = null;
  if (ordered(batch) && !batch.some((m) => ids.has(m.id))) {
    if (!head) merged = [...batch];
    // of the same time, the shown ones stay first: a batch goes in front only when older
    else if (last.timestamp < head.timestamp) merged = batch.concat(shown);
    else if (tail && first.timestamp >= tail.timestamp) merged = shown.concat(batch);
  }
  if (!merged) {
    const byId = new Map<string, ImMessage>();
    for (const m of shown) byId.set(m.id, m);
    for (const m of batch) byId.set(m.id, m);
    merged = [...byId.values()].sort((a, b) => a.timestamp - b.timestamp);
  }
  for (const m of batch) ids.add(m.id);
  idsOf.set(merged, ids);
  return merged;
}
