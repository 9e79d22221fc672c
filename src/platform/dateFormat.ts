// The light formatter alone: the package root would bring every date-fns module along.
import { lightFormat } from 'date-fns/lightFormat';

/** Dates the JS date type can hold: ±8.64e15 ms around 1970. */
const MAX_DATE_MS = 8.64e15;

/** Local time as yyyy-MM-dd HH:mm:ss, or undefined when the instant is outside the date range. */
export function formatLocalDateTime(epochMs: number): string | undefined {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_DATE_MS) return undefined;
  const date = new Date(epochMs);
  if (date.getFullYear() < 1) return undefined;
  return lightFormat(date, 'yyyy-MM-dd HH:mm:ss');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local ISO-8601 time without zone: date, "T", time with milliseconds, and
 * microseconds only when they are not zero. JS clocks stop at milliseconds, so a
 * sub-millisecond part comes only from a caller that passes one.
 */
export function isoLocalTimestamp(date: Date = new Date(), microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const micro = microseconds !== 0 ? pad(microseconds, 3) : '';
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}${micro}`;
}
