/**
 * Claim days run from local midnight to local midnight in the configured zone.
 * A day is written as its calendar date, "YYYY-MM-DD".
 */
export function localDay(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/** The calendar date before `day`; calendar arithmetic, so daylight-saving shifts do not matter. */
export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const before = new Date(Date.UTC(year, month - 1, date - 1));
  const yyyy = String(before.getUTCFullYear()).padStart(4, '0');
  const mm = String(before.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(before.getUTCDate()).padStart(2, '0');
  return `${yyyy}-${mm}-${dd}`;
}
