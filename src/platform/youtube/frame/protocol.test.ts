/*
 * Runs the three readers of the frame protocol over tables of raw input: events a frame sends,
 * commands the app sends, and the `host` parameter of the player page's address. Rows with a
 * usable message or origin sit beside near misses, which must give null.
 */
import { describe, expect, it } from 'vitest';
import { hostOriginOf, parsePlayerCommand, parsePlayerEvent, PLAYER_CHANNEL } from './protocol';

/**
 * Passes `settingsOf` whole, so a row that spreads it and changes one field is refused for that
 * field alone. `endAt` may be null, while `startAt` must be a finite number.
 */
const settings = { autoPlay: true, mute: false, playerControls: true, fullScreenButton: true, loop: false, captions: true, captionLanguage: 'sd', forceHD: false, startAt: 0, endAt: null };

describe('the player frame messages', () => {
  it.each([
    [{ channel: PLAYER_CHANNEL, type: 'state', state: 'playing', duration: 60, currentTime: 3 }, { channel: PLAYER_CHANNEL, type: 'state', state: 'playing', duration: 60, currentTime: 3 }],
    [{ channel: PLAYER_CHANNEL, type: 'error', code: 153 }, { channel: PLAYER_CHANNEL, type: 'error', code: 153 }],
    [{ channel: PLAYER_CHANNEL, type: 'unavailable', message: 'no\nscript' }, { channel: PLAYER_CHANNEL, type: 'unavailable', message: 'no script' }],
    [{ channel: PLAYER_CHANNEL, type: 'state', state: 'exploded', duration: 1, currentTime: 0 }, null],
    [{ channel: PLAYER_CHANNEL, type: 'time', duration: 'long', currentTime: 0 }, null],
    [{ channel: 'zelmo-ad', type: 'hello' }, null],
    ['hello', null],
  ])('an event from a frame: %j', (data, parsed) => {
    expect(parsePlayerEvent(data)).toEqual(parsed);
  });

  // NaN is of type number, so the seek row needs the finite check to be refused.
  it.each([
    [{ channel: PLAYER_CHANNEL, type: 'start', videoId: 'ZelmoLive01', settings }, true],
    [{ channel: PLAYER_CHANNEL, type: 'start', videoId: '"><script>', settings }, false],
    [{ channel: PLAYER_CHANNEL, type: 'start', videoId: 'ZelmoLive01', settings: { ...settings, autoPlay: 'yes' } }, false],
    [{ channel: PLAYER_CHANNEL, type: 'seek', seconds: 12, allowSeekAhead: true }, true],
    [{ channel: PLAYER_CHANNEL, type: 'seek', seconds: Number.NaN, allowSeekAhead: true }, false],
    [{ channel: PLAYER_CHANNEL, type: 'eval', code: 'x' }, false],
  ])('a command from the app: %j', (data, taken) => {
    // Only acceptance is compared here, not the fields copied into the command.
    expect(parsePlayerCommand(data) !== null).toBe(taken);
  });

  // The parameter is percent-decoded before it is matched. The pattern ends after the host or
  // port, so a path gives null; a missing parameter is read as an empty string, which has no
  // scheme.
  it.each([
    ['?host=capacitor%3A%2F%2Flocalhost', 'capacitor://localhost'],
    ['?host=https%3A%2F%2Flocalhost', 'https://localhost'],
    ['?host=http%3A%2F%2F127.0.0.1%3A4173', 'http://127.0.0.1:4173'],
    ['?host=https%3A%2F%2Fevil.example%2Fpath', null],
    ['?host=null', null],
    ['?host=*', null],
    ['', null],
  ])('the app origin the page answers, from %s', (search, origin) => {
    expect(hostOriginOf(search)).toBe(origin);
  });
});
