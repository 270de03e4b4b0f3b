import type { Post } from '../models/post';
import { CalculationHelper } from './calculation_helper';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-ddTHH:mm:ss" read as local time; null when the text does not follow the pattern. */
export function parseLocalDate(text: string): Date | null {
  const m = DATE_PATTERN.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * How long ago the post was published, or "" without a readable date. A
 * date ahead of the device's clock (a clock set back, a site in another
 * zone) reads "0 sec ago", never a negative count.
 */
export function postTimeText(post: Pick<Post, 'date'>, now: Date = new Date()): string {
  if (!post.date) return '';
  const from = parseLocalDate(post.date);
  if (!from) return '';
  return CalculationHelper.calculateDifference(from.getTime() > now.getTime() ? now : from, now);
}
