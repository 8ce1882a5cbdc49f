import { format } from 'date-fns';

// Apart from the other utilities: only story lists need it (and the date formatter with it).

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** A story's age: minutes or hours ago for today and yesterday, else its date. */
export function getRelativeDate(date: Date, now: Date = new Date()): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const diff = date.getTime() - now.getTime();
  if (date.getTime() >= midnight.getTime()) {
    const hours = Math.trunc(diff / HOUR);
    if (hours >= -1) return Math.abs(Math.trunc(diff / MINUTE)) + 'm ago';
    return Math.abs(hours) + 'h ago';
  }
  if (date.getTime() >= midnight.getTime() - 24 * HOUR) {
    return Math.abs(Math.trunc(diff / HOUR)) + 'h ago';
  }
  return format(date, "MMM d 'at' K:mm a");
}
