import { FramedState } from '../../elements/frame_key';
import { archiveRepository, type ArchiveRepository } from '../../repositories/archive_repository';

/** A heading that names a year ("2026") opens the months of that year; any other heading opens the plain grid. */
export function yearOfHeading(heading: string | null | undefined): number | null {
  return heading && /^\d{4}$/.test(heading) ? Number(heading) : null;
}

/**
 * The months screen's state: the twelve month names (English in both
 * languages), the frame's key and, when opened for a year, that year, which
 * the reader can step back to the year of the site's oldest post and on to
 * the present year.
 */
export class NewsMonthsProvider extends FramedState {
  readonly months: readonly string[] = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  year: number | null;
  /** The year of the site's oldest post; null while it is not known (then stepping back is not held). */
  oldestYear: number | null = null;
  readonly presentYear: number;

  constructor(
    year: number | null = null,
    private readonly repository: Pick<ArchiveRepository, 'oldestYear'> = archiveRepository,
    now: number = Date.now(),
  ) {
    super();
    this.year = year;
    this.presentYear = Math.max(new Date(now).getFullYear(), year ?? 0);
  }

  /** The heading of the screen: the year shown, or none for the plain grid. */
  get heading(): string | null {
    return this.year === null ? null : String(this.year);
  }

  get canStepBack(): boolean {
    return this.year !== null && (this.oldestYear === null || this.year > this.oldestYear);
  }

  get canStepOn(): boolean {
    return this.year !== null && this.year < this.presentYear;
  }

  /** Asks for the oldest post's year (kept on the device once known); not knowing it leaves stepping back open. */
  async findOldestYear(): Promise<void> {
    if (this.year === null) return;
    const oldest = await this.repository.oldestYear();
    if (this.isDisposed || oldest === null) return;
    this.oldestYear = oldest;
    this.notifyListeners();
  }

  /** One year back (-1) or on (+1), within the site's years. */
  step(by: -1 | 1): void {
    if (this.year === null || (by < 0 ? !this.canStepBack : !this.canStepOn)) return;
    this.year += by;
    this.notifyListeners();
  }
}
