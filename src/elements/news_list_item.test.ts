// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readDeployment } from '../config/env';
import { parseLocalDate, pictureBoxSide, postTimeText, shareText } from './news_list_item';

describe('news row values', () => {
  // Date counts months from 0, so 4 is May. At 59 seconds the text still counts seconds, and at 60
  // it turns to 1 minute. A space in place of the T, a month 13 or a zone offset gives an empty
  // text, not a guess.
  it.each([
    ['2023-05-01T10:00:00', new Date(2023, 4, 1, 10, 0, 59), '59 sec ago'],
    ['2023-05-01T10:00:00', new Date(2023, 4, 1, 10, 1, 0), '1 min ago'],
    ['2023-05-01T10:00:00', new Date(2023, 4, 3, 10, 0, 0), '2 days ago'],
    ['2023-05-01 10:00:00', new Date(2023, 4, 1, 10, 1, 0), ''],
    ['2023-13-01T10:00:00', new Date(2023, 4, 1, 10, 1, 0), ''],
    ['2023-05-01T10:00:00+05:00', new Date(2023, 4, 1, 10, 1, 0), ''],
  ])('a post dated %s seen at %s reads %j', (date, now, text) => {
    expect(postTimeText({ date }, now)).toBe(text);
  });

  it('reads the date in local time, and no date gives an empty text', () => {
    // Both sides are local times, so the check holds in whatever zone the machine runs; 29
    // February exists because 2024 is a leap year.
    expect(parseLocalDate('2024-02-29T23:59:58')?.getTime()).toBe(new Date(2024, 1, 29, 23, 59, 58).getTime());
    expect(postTimeText({ date: null })).toBe('');
  });

  // Below 650 wide the side follows the height: 13.54 × 800 / 100 = 108.32, and 13.54 × 1000 / 100
  // = 135.4 at width 649.
  it.each([
    [{ width: 400, height: 800 }, 108.32],
    [{ width: 649, height: 1000 }, 135.4],
    [{ width: 800, height: 1280 }, 110],
    [{ width: 1200, height: 600 }, 110],
  ])('the picture box on %o is %d square', (media, side) => {
    expect(pictureBoxSide(media)).toBeCloseTo(side, 6);
  });

  it('shares five lines built from the settings, with no line feed at the end', () => {
    const s = readDeployment({ VITE_DOWNLOAD_LINK: 'https://get.example/z', VITE_NEWS_SITE_ROOT: 'https://news.example/', VITE_CONTACT_EMAIL: 'desk@news.example' });
    // The site root is set with a closing slash but is shared without it.
    expect(shareText(s)).toBe('ZELMO NEWS - زيلمو نيوز\nDownload Mobile Application\nhttps://get.example/z\nhttps://news.example\nEmail: desk@news.example');
  });
});
