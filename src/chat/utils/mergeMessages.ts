import type { ImMessage } from '../../platform/im/ImService';

/**
 * The shown messages with a batch merged in: each message once (a later copy of an id
 * replaces the earlier), oldest first by sent time; messages of the same time keep their
 * order.
 */
export function mergeMessages(shown: readonly ImMessage[], batch: readonly ImMessage[]): ImMessage[] {
  if (batch.length === 0) return shown as ImMessage[];
  const byId = new Map<string, ImMessage>();
  for (const m of shown) byId.set(m.id, m);
  for (const m of batch) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.timestamp - b.timestamp);
}
