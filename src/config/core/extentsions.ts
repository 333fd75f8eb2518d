// Relative age texts shown on job cards and details ("3 hours ago", "2 weeks ago").

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Whole units toward zero, so a time in the future counts as no age at all.
function whole(ms: number, unit: number): number {
  return Math.trunc(ms / unit);
}

function plural(n: number, unit: string): string {
  return n === 1 ? `1 ${unit} ago` : `${n} ${unit}s ago`;
}

/** The age of `dateTime` relative to `now`, as the cards show it. */
export function timeAgo(dateTime: Date, now: Date = new Date()): string {
  const age = now.getTime() - dateTime.getTime();
  if (Number.isNaN(age)) return 'Just now';

  const days = whole(age, DAY);
  if (days >= 365) return plural(Math.floor(days / 365), 'year');
  if (days >= 30) return plural(Math.floor(days / 30), 'month');
  if (days >= 7) return plural(Math.floor(days / 7), 'week');
  if (days >= 1) return plural(days, 'day');

  const hours = whole(age, HOUR);
  if (hours >= 1) return plural(hours, 'hour');

  const minutes = whole(age, MINUTE);
  if (minutes >= 1) return plural(minutes, 'minute');

  const seconds = whole(age, SECOND);
  return seconds < 3 ? 'Just now' : `${seconds} seconds ago`;
}
