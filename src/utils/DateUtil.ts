function pad(field: string): string {
  return field.length === 1 ? '0' + field : field;
}

/**
 * Completes "y-M-d H:m:s" to two-digit fields ("2021-3-5 8:5:3" -> "2021-03-05 08:05:03");
 * null when the text is not a date and a time of three fields each.
 */
export function reviseTime(text: string): string | null {
  const pieces = text.split(' ');
  if (pieces.length < 2) return null;
  const date = pieces[0].split('-');
  const time = pieces[1].split(':');
  if (date.length < 3 || time.length < 3) return null;
  return `${date[0]}-${pad(date[1])}-${pad(date[2])} ${pad(time[0])}:${pad(time[1])}:${pad(time[2])}`;
}
