/** Dates the JS date type can hold: ±8.64e15 ms around 1970. */
const MAX_DATE_MS = 8.64e15;

/** Local time as yyyy-MM-dd HH:mm:ss, or undefined when the instant is outside the date range. */
export function formatLocalDateTime(epochMs: number): string | undefined {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_DATE_MS) return undefined;
  const date = new Date(epochMs);
  if (date.getFullYear() < 1) return undefined;
  return `${localDay(date)} ${localTime(date)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** yyyy-MM-dd in local time; a year beyond 9999 prints in full. */
function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** HH:mm:ss in local time. */
function localTime(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}

/**
 * Local ISO-8601 time without zone: date, "T", time with milliseconds, and
 * microseconds only when they are not zero. JS clocks stop at milliseconds, so a
 * sub-millisecond part comes only from a caller that passes one.
 */
export function isoLocalTimestamp(date: Date = new Date(), microseconds = 0): string {
  const micro = microseconds !== 0 ? pad(microseconds, 3) : '';
  return `${localDay(date)}T${localTime(date)}.${pad(date.getMilliseconds(), 3)}${micro}`;
}
