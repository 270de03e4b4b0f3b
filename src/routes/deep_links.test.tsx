// @vitest-environment jsdom
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycleSeam, type AppLifecycle } from '../platform/lifecycle';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { DeepLinkOpener } from './deep_link_opener';
import { appAddressOfLink } from './deep_links';

/**
 * Logs each address the router settles on. The effect depends on the location, so a plain
 * re-render adds no entry and an exact comparison of the list is meaningful.
 */
function Probe({ seen }: { seen: string[] }) {
  const location = useLocation();
  useEffect(() => void seen.push(location.pathname + location.search), [location, seen]);
  return null;
}

afterEach(() => {
  cleanup();
  restoreStandIns();
});

describe('links the app opens', () => {
  // Each pair is a link and the in-app address it yields, null meaning refused. Addresses are
  // rebuilt from the accepted value alone, which is why "&arg=3" and "#x" vanish. An unknown tab
  // still opens the main page, but a story without a usable post id is refused. In the
  // "/../Favorites" case the URL parser folds the path to "/Favorites", giving
  // "/NewsDetails/Favorites", which matches no route.
  it.each([
    ['com.zelmo.news://NewsDetails?post=2101', '/NewsDetails?post=2101'],
    ['com.zelmo.news:/NewsDetails?post=2101&arg=3', '/NewsDetails?post=2101'],
    ['com.zelmo.news://NewsDetails/?post=7#x', '/NewsDetails?post=7'],
    ['com.zelmo.news://Pages?tab=sports', '/Pages?tab=sports'],
    ['com.zelmo.news://Pages?tab=nowhere', '/Pages'],
    ['com.zelmo.news://NewsDetails?post=abc', null],
    ['com.zelmo.news://NewsDetails', null],
    ['com.zelmo.news://AboutUs', null],
    ['com.zelmo.news://NewsDetails/../Favorites?post=1', null],
    ['https://zelmo.example/NewsDetails?post=1', null],
    ['javascript:alert(1)//NewsDetails?post=1', null],
    ['not a link', null],
  ])('%s → %s', (link, address) => {
    expect(appAddressOfLink(link)).toBe(address);
  });

  it('a link opens its story, again for a second link; a link to another screen changes nothing', async () => {
    // Does nothing until the opener subscribes on mount; unsubscribing puts the no-op back.
    let deliver: (link: string) => void = () => undefined;
    const lifecycle: AppLifecycle = {
      subscribe: () => () => undefined,
      subscribeLinks: (listener) => {
        deliver = listener;
        return () => (deliver = () => undefined);
      },
    };
    // Must come before the render, because the opener reads the seam in its mount effect.
    standIn(lifecycleSeam, lifecycle);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const seen: string[] = [];
    render(
      <IonReactMemoryRouter initialEntries={['/Splash']}>
        <DeepLinkOpener />
        <Probe seen={seen} />
      </IonReactMemoryRouter>,
    );
    // Each delivery gets its own act, so the opener's record of the current path is updated before
    // the next link. The first link therefore replaces the splash, while the second is pushed on
    // top of story 5.
    await act(async () => deliver('com.zelmo.news://NewsDetails?post=5'));
    await act(async () => deliver('com.zelmo.news://NewsDetails?post=6'));
    await act(async () => deliver('com.zelmo.news://Favorites'));
    // The exact list also proves the refusal: the Favorites link adds no fourth entry.
    expect(seen).toEqual(['/Splash', '/NewsDetails?post=5', '/NewsDetails?post=6']);
  });
});
