/*
 * Runs `liveVideoIdOf` over a table of stored texts, each paired with the id it must give or null.
 * The rows cover both ways to a result: the bare-text shortcut and the https address forms.
 */
import { describe, expect, it } from 'vitest';
import { liveVideoIdOf } from './live_video_id';

describe('the live video id', () => {
  // The shortcut looks only at length and the absence of "http", so `a b-c_d.e!f` passes with its
  // space and dots. `ZelmoLive012` has 12 characters, misses the shortcut and matches no address
  // form. The `feature=share` row fails because `v=` must directly follow the question mark.
  it.each([
    ['a bare id', 'ZelmoLive01', 'ZelmoLive01'],
    ['a bare 11-character text, used unchanged', 'a b-c_d.e!f', 'a b-c_d.e!f'],
    ['a watch address', 'https://www.youtube.com/watch?v=ZelmoLive01', 'ZelmoLive01'],
    ['a watch address with more keys after the id', 'https://www.youtube.com/watch?v=ZelmoLive01&t=30s&list=PLx', 'ZelmoLive01'],
    ['a watch address without a sub-host, trimmed', '  https://youtube.com/watch?v=ZelmoLive01\n', 'ZelmoLive01'],
    ['a mobile watch address', 'https://m.youtube.com/watch?v=ZelmoLive01', 'ZelmoLive01'],
    ['an embed address', 'https://www.youtube.com/embed/ZelmoLive01?autoplay=1', 'ZelmoLive01'],
    ['a no-cookie embed address', 'https://www.youtube-nocookie.com/embed/ZelmoLive01', 'ZelmoLive01'],
    ['a short link with a query', 'https://youtu.be/ZelmoLive01?si=abc', 'ZelmoLive01'],
    ['plain http', 'http://www.youtube.com/watch?v=ZelmoLive01', null],
    ['a watch address whose query does not begin with v', 'https://www.youtube.com/watch?feature=share&v=ZelmoLive01', null],
    ['another host', 'https://www.example.com/watch?v=ZelmoLive01', null],
    ['an id too short', 'https://youtu.be/short', null],
    ['12 characters', 'ZelmoLive012', null],
    ['empty (the read has not finished)', '', null],
  ])('%s', (_name, stored, id) => {
    expect(liveVideoIdOf(stored)).toBe(id);
  });
});
