/*
 * Checks that a live video id survives a round trip through storage, that text not shaped like an
 * id yields null, and that storage which throws or is absent causes no error. Each case passes
 * `store()` or null as the storage argument, so the default local storage is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { keepLiveVideoId, keptLiveVideoId, posterAddress } from './live_poster';

/** A Storage that keeps its entries in a map; `broken` makes every call throw (private mode). */
function store(entries: Record<string, string> = {}, broken = false): Storage {
  const map = new Map(Object.entries(entries));
  const fail = () => {
    throw new Error('storage unavailable');
  };
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => (broken ? fail() : (map.get(k) ?? null)),
    // `void` drops the map that `set` returns, since `setItem` returns nothing.
    setItem: (k: string, v: string) => (broken ? fail() : void map.set(k, v)),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('the kept live video id', () => {
  it.each([
    ['an 11-character id', 'ZelmoLive01', 'ZelmoLive01'],
    ['a short text', 'abc', null],
    ['an address', 'https://youtu.be/ZelmoLive01', null],
    ['characters that would change the address', '../x?y=1#zz', null],
  ])('%s read back: %s', (_, value, expected) => {
    // The value is put under the key directly, past the check in `keepLiveVideoId`, so the
    // reader's own check decides.
    expect(keptLiveVideoId(store({ 'zelmo.liveVideoId': value }))).toBe(expected);
  });

  it('is kept for the next run, only when it is a video id, and storage that fails is no failure', () => {
    const storage = store();
    keepLiveVideoId('not an id', storage);
    expect(keptLiveVideoId(storage)).toBeNull();
    keepLiveVideoId('ZelmoLive01', storage);
    expect(keptLiveVideoId(storage)).toBe('ZelmoLive01');
    expect(() => keepLiveVideoId('ZelmoLive01', store({}, true))).not.toThrow();
    expect(keptLiveVideoId(store({}, true))).toBeNull();
    // An explicit null does not trigger the default parameter, so this is the case of no storage.
    expect(keptLiveVideoId(null)).toBeNull();
  });

  it("puts the id into the poster's address", () => {
    expect(posterAddress('ZelmoLive01', 'https://i.example/vi/{id}/hq.jpg')).toBe('https://i.example/vi/ZelmoLive01/hq.jpg');
  });
});
