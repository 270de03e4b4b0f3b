const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export class CalculationHelper {
  /**
   * How long ago `from` was, seen at `to`: "3 mins ago", "1 day ago",
   * "2 months ago" (a month is 30 days). Every division truncates toward
   * zero, so a `from` after `to` gives a negative count of seconds.
   * An invalid date gives "".
   */
  static calculateDifference(from: Date, to: Date): string {
    // Whole microseconds divided by a unit length in microseconds truncate the
    // same as whole milliseconds divided by that length in milliseconds.
    const d = to.getTime() - from.getTime();
    if (!Number.isFinite(d)) return '';
    const days = Math.trunc(d / DAY_MS);
    if (days > 30) return `${Math.trunc(days / 30)} months ago`;
    if (days >= 1) return `${days} ${days === 1 ? 'day' : 'days'} ago`;
    const hours = Math.trunc(d / HOUR_MS);
    if (hours >= 1) return `${hours} ${hours === 1 ? 'hour' : 'hours'} ago`;
    const minutes = Math.trunc(d / MINUTE_MS);
    if (minutes >= 1) return `${minutes} ${minutes === 1 ? 'min' : 'mins'} ago`;
    return `${Math.trunc(d / SECOND_MS) || 0} sec ago`;
  }
}
