const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a load was fetched, as the reader's clock shows it: "10:42" on the
 * same day, "2024-05-01 10:42" on another (digits, in both languages).
 */
export function fetchTimeText(fetchedAt: number, now: number = Date.now()): string {
  const at = new Date(fetchedAt);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? time : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}

/** A text with a `{time}` place, cut around it: what comes before and after. */
export function aroundTime(template: string): readonly [string, string] {
  const at = template.indexOf('{time}');
  return at < 0 ? [template, ''] : [template.slice(0, at), template.slice(at + '{time}'.length)];
}
