// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../config/application';
import { adsSeam, type AdsPlatform, type BannerAd, type BannerAdRequest } from '../platform/ads';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { AdPlacements, BannerPlace, useBannerPlacements, type BannerPlacement } from './admob_widget_helper';
import { endWaitUnlessExpected, expectFirstContent, markFirstContent, resetFirstContentForTests } from '../utils/first_content';

/** An ads SDK stand-in whose events the test fires by hand. */
function fakeAds() {
  // Ads are kept in the order they were created, so a test can match them to the placements by
  // position.
  const made: (BannerAd & { request: BannerAdRequest; loads: number })[] = [];
  const loadOrder: string[] = [];
  /** Whether each load found its ad's view already in the page (a frame moved after it began loading would load again). */
  const loadedInPlace: boolean[] = [];
  const platform: AdsPlatform = {
    start: () => Promise.resolve(),
    createBanner(request) {
      // The element starts outside the document; the code under test has to put it into the page.
      const element = document.createElement('div');
      element.dataset.testid = `ad-${request.adUnitId}`;
      const ad = {
        request,
        size: request.size,
        adUnitId: request.adUnitId,
        element,
        loads: 0,
        isDisposed: false,
        // Loading only records the call. No event follows by itself, so a test decides when an ad
        // succeeds or fails by calling its request's listener.
        load() {
          ad.loads += 1;
          loadedInPlace.push(element.isConnected);
          loadOrder.push(`${request.size}:${request.adUnitId}`);
        },
        // Only sets a flag, so a test can still send events from a released ad.
        dispose() {
          ad.isDisposed = true;
        },
      };
      made.push(ad);
      return ad;
    },
  };
  // Replaces the platform until restoreStandIns runs in afterEach; it must happen before the
  // screen renders, or the ads would not be recorded here.
  standIn(adsSeam, platform);
  return { made, loadOrder, loadedInPlace };
}

function Screen({ placements, online, afterFirstContent = false }: { placements: readonly BannerPlacement[]; online: { internetStatus: boolean }; afterFirstContent?: boolean }) {
  // The hook's states are matched to the placements by index; where one has no entry yet, the
  // place is drawn as pending with no ad.
  const states = useBannerPlacements(placements, { afterFirstContent });
  return (
    <div>
      {placements.map((placement, i) => (
        <BannerPlace key={i} placement={placement} state={states[i] ?? { adObject: null, isLoaded: false, pending: true }} settings={online} />
      ))}
    </div>
  );
}

/**
 * Frame callbacks run in the order they were requested, so a load already queued for the next
 * frame has run when this resolves; act then applies the state changes it caused.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  Application.debug = true;
  // The app's first screen is up (it expected no content of its own).
  resetFirstContentForTests();
  // Must follow the reset: nothing has called expectFirstContent since then, so this ends the wait
  // and the banners of the tests below are not held back.
  endWaitUnlessExpected();
});
afterEach(() => {
  cleanup();
  restoreStandIns();
  vi.restoreAllMocks();
  Application.debug = false;
});

describe('banner placements', () => {
  it('with afterFirstContent, are set up only once the first screen’s content has been painted', async () => {
    // Undoes the ended wait from beforeEach. With content expected, endWaitUnlessExpected leaves
    // the wait open, and only markFirstContent ends it.
    resetFirstContentForTests();
    expectFirstContent();
    endWaitUnlessExpected();
    const ads = fakeAds();
    render(<Screen placements={AdPlacements.storyPage} online={{ internetStatus: true }} afterFirstContent />);
    await nextFrame();
    // A whole frame has passed, so this shows that the ad is held back and not merely late.
    expect(ads.made).toEqual([]);
    // Its box is kept meanwhile, so the banner's arrival moves nothing.
    expect(screen.getByTestId('banner-place').style.minHeight).toBe('100px');
    markFirstContent();
    // The set-up does not follow at once, so the test polls for the ad and then gives it one more
    // frame to load.
    await vi.waitFor(() => expect(ads.made.map((ad) => ad.size)).toEqual(['largeBanner']));
    await nextFrame();
    expect(ads.loadOrder).toEqual(['largeBanner:/000000/demo-primary']);
  });

  it('sets up on first show, loads after the first frame in order, and shows the loaded ad in its box', async () => {
    const ads = fakeAds();
    render(<Screen placements={AdPlacements.liveTv} online={{ internetStatus: true }} />);
    // When render returns both ads exist, but none has begun to load; that waits for the next
    // frame.
    expect(ads.made.map((ad) => [ad.size, ad.adUnitId])).toEqual([
      ['largeBanner', '/000000/demo-primary'],
      ['mediumRectangle', '/000000/demo-secondary'],
    ]);
    expect(ads.loadOrder).toEqual([]);
    // The two places differ by one dot, three here and four in the next line. getByText matches
    // the whole text, so each query finds just its own place.
    expect(screen.getByText('Unable to load ad...')).toBeTruthy();
    expect(screen.getByText('Unable to load ad....')).toBeTruthy();
    await nextFrame();
    expect(ads.loadOrder).toEqual(['largeBanner:/000000/demo-primary', 'mediumRectangle:/000000/demo-secondary']);
    expect(ads.loadedInPlace).toEqual([true, true]);

    const [large, medium] = ads.made;
    if (!large || !medium) throw new Error('two banners expected');
    // Only the first ad reports success, so only its text gives way to a box while the second
    // place still shows its own.
    act(() => large.request.listener.onAdLoaded(large));
    expect(screen.queryByText('Unable to load ad...')).toBeNull();
    const boxes = screen.getAllByTestId('ad-box');
    expect(boxes[0]?.style.width).toBe('320px');
    expect(boxes[0]?.style.height).toBe('100px');
    expect(boxes[0]?.contains(large.element)).toBe(true);
    // The medium rectangle's box is 320 wide for a 300-wide ad.
    act(() => medium.request.listener.onAdLoaded(medium));
    expect(screen.getAllByTestId('ad-box')[1]?.style.width).toBe('320px');
    expect(screen.getAllByTestId('ad-box')[1]?.style.height).toBe('250px');
    expect(screen.queryByText('Unable to load ad....')).toBeNull();
  });

  it('releases a failed ad at once, logs the error, and keeps the text for the rest of the screen', async () => {
    // Silences the log and records it, so the message can be checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const ads = fakeAds();
    const online = { internetStatus: true };
    const view = render(<Screen placements={AdPlacements.videoScreen} online={online} />);
    await nextFrame();
    const [top] = ads.made;
    if (!top) throw new Error('banner expected');
    act(() => top.request.listener.onAdFailedToLoad(top, { message: 'No fill' }));
    expect(top.isDisposed).toBe(true);
    expect(debug).toHaveBeenCalledWith('[ADS]', 'Ad failed to load: No fill');
    view.rerender(<Screen placements={AdPlacements.videoScreen} online={online} />);
    // The connection flag is true throughout, so on this screen the wording shows even while
    // online.
    expect(screen.getAllByText('Unable to load ad due to no internet')).toHaveLength(2);
    // Still one load after the failure and another render: a failed ad is not tried again while
    // its screen stays.
    expect(top.loads).toBe(1);
  });

  it('reads the connection flag at each render without watching it', async () => {
    const ads = fakeAds();
    // One object is shared by all renders, so changing its flag alters what the next render reads
    // but starts none.
    const online = { internetStatus: true };
    const view = render(<Screen placements={AdPlacements.storyPage} online={online} />);
    await nextFrame();
    const [ad] = ads.made;
    if (!ad) throw new Error('banner expected');
    online.internetStatus = false;
    // The loaded event causes a render, which finds the flag false; the ad is ready, yet the text
    // stays.
    act(() => ad.request.listener.onAdLoaded(ad));
    expect(screen.getByText('Unable to load ad....')).toBeTruthy();
    online.internetStatus = true;
    expect(screen.getByText('Unable to load ad....')).toBeTruthy(); // no re-render yet
    view.rerender(<Screen placements={AdPlacements.storyPage} online={online} />);
    expect(screen.queryByText('Unable to load ad....')).toBeNull();
    // The ad loaded while offline was kept, and the next render with the flag true shows that same
    // element without a new event.
    expect(screen.getByTestId('ad-box').contains(ad.element)).toBe(true);
  });

  it('releases the ads when the screen is removed and makes new ones when it is shown again', async () => {
    const ads = fakeAds();
    const first = render(<Screen placements={AdPlacements.liveTv} online={{ internetStatus: true }} />);
    await nextFrame();
    // Copied, because the made array grows when the screen is shown again.
    const firstAds = [...ads.made];
    first.unmount();
    expect(firstAds.every((ad) => ad.isDisposed)).toBe(true);
    // A late event from a released ad changes nothing.
    act(() => firstAds[0]?.request.listener.onAdLoaded(firstAds[0]));
    render(<Screen placements={AdPlacements.liveTv} online={{ internetStatus: true }} />);
    await nextFrame();
    // Two ads from each showing: the released pair is not used again.
    expect(ads.made).toHaveLength(4);
    expect(ads.made.slice(2).every((ad) => ad.loads === 1 && !ad.isDisposed)).toBe(true);
    // Four loads in total, one for each ad, so neither the removal nor the late event started
    // another.
    expect(ads.loadedInPlace).toEqual([true, true, true, true]);
  });
});
