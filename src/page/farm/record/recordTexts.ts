/**
 * The name a stored record type stands for: the entry at that index of the kind's full type
 * list (index 0 is "全部"). A value that is not an index of the list gives an empty name, so
 * a row with an odd stored value still shows.
 */
export function recordTypeName(types: readonly string[], stored: string | null | undefined): string {
  const text = (stored ?? '').trim();
  if (!/^\d+$/.test(text)) return '';
  return types[Number(text)] ?? '';
}

/**
 * What the editor stores for the entry at `position` of the list it offers, which leaves out
 * "全部": the position plus one, so the stored value names the same entry in the full list.
 */
export function storedRecordType(position: number): string {
  return String(position + 1);
}

/** A record's date text for the row's disc: a date and a time of day go on two lines. */
export function discText(time: string | null | undefined): string {
  return (time ?? '').replace(' ', '\n');
}

/** The word of a record kind in titles: 1 施肥, 2 用工, any other 植保. */
export function recordKindWord(kind: number | null | undefined): string {
  return kind === 1 ? '施肥' : kind === 2 ? '用工' : '植保';
}
