import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPLASH_SIZES, SPLASH_SOURCES } from './splash_screen';

describe('the splash picture', () => {
  // index.html draws the picture before the app starts; the screen must pick the very same file, or the phone fetches a second one.
  it('has the same sources and sizes in index.html as on the splash screen', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const sources = [...html.matchAll(/<source\s+type="([^"]+)"\s+sizes="([^"]+)"\s+srcset="([^"]+)"/g)].map(([, type, sizes, srcSet]) => ({ type, sizes, srcSet }));
    expect(sources).toEqual(SPLASH_SOURCES.map((source) => ({ ...source, sizes: SPLASH_SIZES })));
  });
});
