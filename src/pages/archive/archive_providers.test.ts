/*
 * Tests the two archive providers without a network or a rendered page. A stub repository answers
 * from a list of pages and records the page numbers asked for, and a fixed clock decides which
 * months are still to come. The tests then compare the provider's state and the recorded requests
 * after each call.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../models/post';
import type { PostPage } from '../../repositories/posts_repository';
import { ArchiveNewsProvider } from './archive_news_provider';
import { NewsMonthsProvider, yearOfHeading } from './news_months_provider';

const karachi = { timezoneString: 'Asia/Karachi', gmtOffsetHours: 5 };
/**
 * Months count from 0, so this is 21 December 2026, 10:00 UTC, or 15:00 at the stub's offset of 5
 * hours. December 2026 is thus the present month and January 2027 the first one to come.
 */
const NOW = Date.UTC(2026, 11, 21, 10);
const postsOf = (...ids: number[]) => ids.map((id) => Post.fromJson({ id, title: { rendered: `Post ${id}` } }));

/** A site whose month has these pages (a string is a failed page, answered once). */
function site(pages: (Post[] | string)[]) {
  // Only month pages are recorded. A call to `siteZone` leaves no trace, so an empty list means
  // that no page was requested.
  const asked: number[] = [];
  return {
    asked,
    siteZone: () => Promise.resolve(karachi),
    monthPage: (_year: number, _month: number, page: number): Promise<PostPage> => {
      asked.push(page);
      const answer = pages[page - 1];
      if (typeof answer === 'string') {
        // The failure is replaced by a page of one post, so the same page succeeds the next time:
        // page 2 then holds post 200, page 1 post 100.
        pages[page - 1] = postsOf(page * 100);
        return Promise.resolve({ posts: null, problem: answer });
      }
      return Promise.resolve({ posts: answer ?? [], totalPages: pages.length });
    },
  };
}

describe('ArchiveNewsProvider', () => {
  it('lists a month page by page to the site’s page count, a failed page kept for a retry, a post met twice listed once', async () => {
    const repository = site([postsOf(1, 2), 'connect_to_server_fail', postsOf(2, 5)]);
    const month = new ArchiveNewsProvider({ year: 2026, month: 10 }, repository, () => NOW);
    // Both calls share one promise, which is why page 1 stands only once in the requests checked
    // at the end.
    await Promise.all([month.getNews(), month.getNews()]);
    expect([month.load, month.posts.map((p) => p.id), month.hasMore]).toEqual(['shown', [1, 2], true]);
    await month.loadMore();
    expect([month.moreFailed, month.posts.length]).toEqual([true, 2]);
    // The failure did not advance the page count, so this asks for page 2 again. Page 3 then
    // brings posts 2 and 5, and post 2 is dropped as already shown.
    await month.loadMore(); // Try again
    await month.loadMore();
    expect([month.posts.map((p) => p.id), month.hasMore, month.moreFailed]).toEqual([[1, 2, 200, 5], false, false]);
    await month.loadMore();
    expect(repository.asked).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ['a month without posts', { year: 2026, month: 0 }, [[]], 'empty', [1]],
    ['a month still to come, asking nothing', { year: 2027, month: 0 }, [postsOf(1)], 'future', []],
    ['the site down, then a retry', { year: 2026, month: 11 }, ['connect_to_server_fail'], 'failed', [1]],
  ] as const)('%s', async (_name, when, pages, load, asked) => {
    // The stub overwrites failed entries in the list it is given, so it gets a new list and the
    // table stays as written.
    const repository = site(pages.map((p) => (typeof p === 'string' ? p : [...p])));
    const month = new ArchiveNewsProvider(when, repository, () => NOW);
    await month.getNews();
    expect([month.load, repository.asked]).toEqual([load, asked]);
    if (load === 'failed') {
      await month.getNews();
      expect([month.load, month.posts.map((p) => p.id)]).toEqual(['shown', [100]]);
    }
  });

  it('opened without a year lists nothing and asks nothing', async () => {
    const repository = site([postsOf(1)]);
    const month = new ArchiveNewsProvider(null, repository);
    await month.getNews();
    expect([month.load, repository.asked]).toEqual(['none', []]);
  });
});

describe('NewsMonthsProvider', () => {
  it('steps back to the oldest post’s year and on to the present year; unknown, stepping back is not held', async () => {
    let oldest: number | null = null;
    const months = new NewsMonthsProvider(2026, { oldestYear: () => Promise.resolve(oldest) }, NOW);
    await months.findOldestYear();
    expect([months.canStepBack, months.canStepOn]).toEqual([true, false]);
    oldest = 2024;
    await months.findOldestYear();
    // Three steps back from 2026 go to 2025, then 2024, and the third has no effect because 2024
    // is the oldest year.
    months.step(-1);
    months.step(-1);
    months.step(-1);
    expect([months.year, months.heading, months.canStepBack, months.canStepOn]).toEqual([2024, '2024', false, true]);
    months.step(1);
    months.step(1);
    months.step(1);
    expect(months.year).toBe(2026);
  });

  it.each([
    ['2026', 2026],
    ['', null],
    [null, null],
    ['2023, March', null],
    ['Sindh', null],
  ])('heading %j opens the year %j', (heading, year) => {
    expect(yearOfHeading(heading)).toBe(year);
  });
});
