import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Post } from '../models/post';
import { RouteArgument } from '../models/route_argument';
import { ArchiveNews, ArchiveNewsProvider } from '../pages/archive/archive_news';
import { MonthsArchive, NewsMonthsProvider } from '../pages/archive/months_archive';
import { AuthProvider, LoginSignupPage } from '../pages/auth/login_signup_page';
import { MainPageProvider, MainPageWidget } from '../pages/main_page/main_page';
import { FavoritesProvider, FavoritesWidget } from '../pages/news/favorites_page';
import { NewsDetailsPage, NewsDetailsProvider } from '../pages/news/news_details_page';
import { AboutUsWidget } from '../pages/others/about_us';
import { FeedbackProvider, FeedbackWidget } from '../pages/others/feedback';
import { PersonalizeProvider, PersonalizeWidget } from '../pages/others/personalize';
import { SplashScreenWidget } from '../pages/splash/splash_screen';
import { DeferredScreen, loadScreen, type DeferredScreenProps } from '../ui/deferred_screen';
import { MissingArgumentRedirect, ROUTE_TABLE, RouteGenerator } from './route_generator';
import { routeAddress, routeArgumentOf } from './route_arguments';
import { StoryAddress } from './story_address';

/**
 * `state` is null when the screen came without a page-state scope, as the splash and about-us
 * screens do; otherwise it is what the scope's `create` returned.
 */
interface Built {
  screen: unknown;
  props: Record<string, unknown>;
  state: unknown;
}

// Unwraps a generated route: its screen module (fetched when deferred), the page-state scope (if any), its state, and the screen inside.
async function built(element: ReactElement): Promise<Built> {
  // Tested first because a DeferredScreen holds only a loader and a render function: the screen's
  // element does not exist until the module has arrived and `render` was called with it. What
  // comes out can be a scope, hence the recursion.
  if (element.type === DeferredScreen) {
    const { load, render } = element.props as DeferredScreenProps<unknown>;
    return built(render(await loadScreen(load)));
  }
  // A wrapper with nothing but its child (the story's first-content mark): the screen is inside.
  const wrapped = element.props as { children?: unknown };
  // The key count tells such a wrapper from a page-state scope, which also has one element as its
  // child but carries `create` beside it. Without the count a scope would be peeled off here and
  // its state lost.
  if (isValidElement(wrapped.children) && Object.keys(wrapped).length === 1) return built(wrapped.children);
  const scope = element.props as { create?: () => unknown; children?: ReactElement };
  if (typeof scope.create === 'function' && scope.children) {
    const props = scope as { create: () => unknown; children: ReactElement };
    // No component runs in these tests, so `create` is called by hand in the scope's place.
    return { screen: props.children.type, props: props.children.props as Record<string, unknown>, state: props.create() };
  }
  return { screen: element.type, props: element.props as Record<string, unknown>, state: null };
}

describe('RouteGenerator.generateRoute', () => {
  const post = Post.fromJson({ id: 1, title: { rendered: 'a story' } });
  // A plain RouteArgument, not an ArchiveMonthArgument: it has the heading the route asks for but
  // no year or month, so the page state is created with null.
  const month = new RouteArgument('Archive, March 2024', null);

  // The fourth column is the page-state class, null for none. Names match by exact case, so
  // `/pages` falls to the default case like `/Unknown`: a splash screen with autoProceed false,
  // where `/Splash` gives true.
  it.each([
    ['/Splash', undefined, SplashScreenWidget, null, { autoProceed: true }],
    ['/Pages', 1, MainPageWidget, MainPageProvider, { initialTab: 1 }],
    ['/NewsDetails', new RouteArgument(null, post), NewsDetailsPage, NewsDetailsProvider, {}],
    ['/ArchiveMonths', new RouteArgument(null, null), MonthsArchive, NewsMonthsProvider, {}],
    ['/ArchiveMonths', undefined, MonthsArchive, NewsMonthsProvider, { argument: { heading: null, post: null } }],
    ['/ArchiveNews', month, ArchiveNews, ArchiveNewsProvider, { argument: month }],
    ['/LoginSignup', undefined, LoginSignupPage, AuthProvider, {}],
    ['/Favorites', undefined, FavoritesWidget, FavoritesProvider, {}],
    ['/Feedback', undefined, FeedbackWidget, FeedbackProvider, {}],
    ['/Personalize', undefined, PersonalizeWidget, PersonalizeProvider, {}],
    ['/AboutUs', undefined, AboutUsWidget, null, {}],
    ['/pages', undefined, SplashScreenWidget, null, { autoProceed: false }],
    ['/Unknown', 3, SplashScreenWidget, null, { autoProceed: false }],
  ])('%s builds its screen with its page state', async (name, argument, screen, stateClass, props) => {
    const result = await built(RouteGenerator.generateRoute(name, argument));
    expect(result.screen).toBe(screen);
    // Further props are allowed here, so a row with an empty object checks only the screen and its
    // state.
    expect(result.props).toMatchObject(props);
    if (stateClass === null) expect(result.state).toBeNull();
    else expect(result.state).toBeInstanceOf(stateClass);
  });

  it('gives the story page a page state holding the very post', async () => {
    const state = (await built(RouteGenerator.generateRoute('/NewsDetails', new RouteArgument(null, post)))).state as NewsDetailsProvider;
    // Compared by identity: a copy with equal fields would fail.
    expect(state.post).toBe(post);
  });

  it('a story named by its address alone gets a page state that finds that post', async () => {
    const result = await built(RouteGenerator.generateRoute('/NewsDetails', new StoryAddress(2101)));
    expect(result.screen).toBe(NewsDetailsPage);
    // Only the id is known when the state is created, so `post` is still null.
    expect(result.state).toMatchObject({ post: null, postId: 2101, state: 'loading' });
  });

  it.each([
    ['/Pages', undefined, { initialTab: 0 }],
    ['/Pages', 'x', { initialTab: 0 }],
    ['/Pages', -1, { initialTab: 0 }],
  ])('%s with argument %j opens the first tab', async (name, argument, props) => {
    // isTabIndex accepts whole numbers from 0 up, so undefined, 'x' and -1 each fall back to 0.
    expect((await built(RouteGenerator.generateRoute(name, argument))).props).toMatchObject(props);
  });

  it.each([
    ['/NewsDetails', undefined],
    ['/NewsDetails', new RouteArgument('heading only', null)],
    ['/NewsDetails', { post }],
    ['/NewsDetails', 'a story'],
    ['/ArchiveMonths', 'March'],
    ['/ArchiveNews', new RouteArgument(null, null)],
  ])('%s without the argument it needs (%j) sends the reader to the main page', (name, argument) => {
    // The argument is checked before anything is deferred, so the redirect comes back at once. `{
    // post }` has the right field but is no RouteArgument instance.
    expect(RouteGenerator.generateRoute(name, argument).type).toBe(MissingArgumentRedirect);
  });

  it('covers the whole route table', () => {
    // The order counts too: ROUTE_TABLE takes it from the order of the entries in RouteNames.
    expect(ROUTE_TABLE).toEqual(['/Splash', '/Pages', '/NewsDetails', '/ArchiveMonths', '/ArchiveNews', '/LoginSignup', '/Favorites', '/Feedback', '/Personalize', '/AboutUs', '/Search']);
  });
});

describe('route arguments', () => {
  it('reach the screen as the same object, and are gone for unknown ids', () => {
    const argument = new RouteArgument(null, Post.fromJson({ id: 1 }));
    const address = routeAddress('/NewsDetails', argument);
    expect(address).toMatch(/^\/NewsDetails\?arg=\d+&post=1$/);
    expect(routeArgumentOf(address.slice(address.indexOf('?')))).toBe(argument);
    expect(routeArgumentOf('?arg=999999')).toBeUndefined();
    expect(routeAddress('/AboutUs')).toBe('/AboutUs');
    // Zero must come back as 0 and not as a missing argument. The split drops the question mark
    // that the slice above keeps, so both forms are read.
    expect(routeArgumentOf(routeAddress('/Pages', 0).split('?')[1] ?? '')).toBe(0);
  });
});
