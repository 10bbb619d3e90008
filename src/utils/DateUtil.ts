function pad(field: string): string {
  return field.length === 1 ? '0' + field : field;
}

/**
 * Completes "y-M-d H:m:s" to two-digit fields ("2021-3-5 8:5:3" -> "2021-03-05 08:05:03");
 * null when the text is not a date and a time of three fields each.
 */
export function reviseTime(text: string): string | null {
  const [day, clock] = text.split(' ');
  const [y, M, d] = day?.split('-') ?? [];
  const [H, m, s] = clock?.split(':') ?? [];
  if (y === undefined || M === undefined || d === undefined) return null;
  if (H === undefined || m === undefined || s === undefined) return null;
  return `${y}-${pad(M)}-${pad(d)} ${pad(H)}:${pad(m)}:${pad(s)}`;
}
