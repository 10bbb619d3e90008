const two = (n: number) => String(n).padStart(2, '0');

/**
 * The chat's time label for a time in milliseconds since the epoch, in the phone's time
 * zone: year-month-day without leading zeros, hours and minutes with two digits
 * ("2021-3-5 09:07"); "" for a missing time or 0.
 */
export function tranFormatTime(timestamp: number | null | undefined): string {
  if (!timestamp || !Number.isFinite(timestamp)) return '';
  const d = new Date(timestamp);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
