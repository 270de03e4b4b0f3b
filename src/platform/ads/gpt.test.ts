// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gptAds } from './gpt';
import type { BannerAdListener } from './types';

const URL = 'http://127.0.0.1:1/gpt.js';
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(URL));

function listener(): BannerAdListener & { failed: string[] } {
  const failed: string[] = [];
  return { failed, onAdLoaded: vi.fn(), onAdFailedToLoad: (_ad, error) => failed.push(error.message), onAdOpened: vi.fn(), onAdClosed: vi.fn(), onAdImpression: vi.fn() };
}

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('the ad tag', () => {
  // jsdom fetches no scripts: the tag's script never loads nor fails, as one that stalls.
  it('that stalls fails the banners waiting for it at the time-out, and a later screen loads it anew', async () => {
    const ads = gptAds(URL, { scriptTimeoutMs: 50 });
    const first = listener();
    ads.createBanner({ size: 'largeBanner', adUnitId: '/1/a', listener: first }).load();
    expect(scripts()).toHaveLength(1);
    await vi.waitFor(() => expect(first.failed).toEqual([`The ad tag did not load from ${URL} within 50 ms`]));
    expect(scripts()).toHaveLength(0);

    // A new request of its own: the browser would join one of the same address to the stalled request.
    const later = listener();
    ads.createBanner({ size: 'largeBanner', adUnitId: '/1/a', listener: later }).load();
    expect(scripts().map((s) => s.src)).toEqual([`${URL}?retry=1`]);
    await vi.waitFor(() => expect(later.failed).toHaveLength(1));
  });
});
