import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { ArchiveMonthArgument, RouteArgument } from '../models/route_argument';
import { newsletterDialog } from '../elements/drawer/drawer_widget';
import { MainPageProvider, MainPageState, MainPageWidget } from '../pages/main_page/main_page';
import { DEFERRED_TAB_PAGES } from '../pages/main_page/main_tabs_view';
import { SplashScreenWidget } from '../pages/splash/splash_screen';
import { DeferredScreen, type ScreenLoader } from '../ui/deferred_screen';
import { expectFirstContent } from '../utils/first_content';
import { PushedPage, UNNAMED_PAGE_PATH } from './navigation';
import { RouteNames } from './route_names';
import { StoryAddress } from './story_address';

export { ROUTE_TABLE } from './route_names';

/**
 * Stands in for a screen whose route needs an argument it did not get (an
 * address typed or reloaded by hand): the reader goes to the main page.
 */
export function MissingArgumentRedirect() {
  const router = useIonRouter();
  useEffect(() => {
    router.navigateRoot(RouteNames.pages);
    // Runs once, when the stand-in is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * The screens off the first screen's path, each in its own script file: fetched when one of their
 * routes is first built, or in the background once the first screen is up (`DEFERRED_SCREENS`).
 */
const screens = {
  newsDetails: () => import('../pages/news/news_details_page'),
  monthsArchive: () => import('../pages/archive/months_archive'),
  archiveNews: () => import('../pages/archive/archive_news'),
  loginSignup: () => import('../pages/auth/login_signup_page'),
  favorites: () => import('../pages/news/favorites_page'),
  feedback: () => import('../pages/others/feedback'),
  personalize: () => import('../pages/others/personalize'),
  aboutUs: () => import('../pages/others/about_us'),
  search: () => import('../pages/search/search_page'),
} satisfies Record<string, ScreenLoader<unknown>>;

/**
 * Every screen module fetched on demand: the route table's, the main page's video tabs and the
 * drawer's newsletter dialog. They are fetched in the background once the first screen is up
 * (the story page at once, the others when the browser is idle), so that they open without a
 * wait, also when the connection has gone meanwhile.
 */
export const DEFERRED_SCREENS = {
  first: [screens.newsDetails],
  rest: [...Object.values(screens).filter((load) => load !== screens.newsDetails), ...DEFERRED_TAB_PAGES, newsletterDialog],
} satisfies Record<string, readonly ScreenLoader<unknown>[]>;

function deferred<M>(load: ScreenLoader<M>, render: (module: M) => ReactElement): ReactElement {
  return <DeferredScreen load={load} render={render} />;
}

/**
 * A screen whose content is the first screen's largest paint (a story opened by its address): the
 * run's later I/O waits for it. Said as the route is first committed, before its script has arrived.
 */
function ExpectsFirstContent({ children }: { children: ReactElement }): ReactElement {
  useLayoutEffect(() => expectFirstContent(), []);
  return children;
}

function isTabIndex(argument: unknown): argument is number {
  return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0;
}

/**
 * The route factory: every name gives a screen, built together with its page state. The first
 * screens (splash, main page) are built at once; the others once their module has arrived.
 */
export class RouteGenerator {
  static generateRoute(name: string, argument?: unknown): ReactElement {
    switch (name) {
      case RouteNames.splash:
        return <SplashScreenWidget autoProceed={true} />;
      case RouteNames.pages:
        // Without a tab index (a typed or reloaded address) the main page opens on its first tab.
        return (
          <MainPageState.Scope create={() => new MainPageProvider()}>
            <MainPageWidget initialTab={isTabIndex(argument) ? argument : 0} />
          </MainPageState.Scope>
        );
      case RouteNames.newsDetails: {
        // Opened by its address alone, the story page fetches the post it names (from the device, else the site).
        if (argument instanceof StoryAddress) {
          const { postId } = argument;
          return (
            <ExpectsFirstContent>
              {deferred(screens.newsDetails, ({ NewsDetailsState, NewsDetailsProvider, NewsDetailsPage }) => (
                <NewsDetailsState.Scope create={() => NewsDetailsProvider.forPostId(postId)}>
                  <NewsDetailsPage />
                </NewsDetailsState.Scope>
              ))}
            </ExpectsFirstContent>
          );
        }
        if (!(argument instanceof RouteArgument) || argument.post === null) return <MissingArgumentRedirect />;
        const post = argument.post;
        return deferred(screens.newsDetails, ({ NewsDetailsState, NewsDetailsProvider, NewsDetailsPage }) => (
          <NewsDetailsState.Scope create={() => new NewsDetailsProvider(post)}>
            <NewsDetailsPage />
          </NewsDetailsState.Scope>
        ));
      }
      case RouteNames.archiveMonths: {
        // Opened by its address alone, the months screen has no heading: the plain "Archive". A year as heading opens that year.
        if (argument !== undefined && !(argument instanceof RouteArgument)) return <MissingArgumentRedirect />;
        const months = argument ?? new RouteArgument();
        return deferred(screens.monthsArchive, ({ NewsMonthsState, NewsMonthsProvider, MonthsArchive, yearOfHeading }) => (
          <NewsMonthsState.Scope create={() => new NewsMonthsProvider(yearOfHeading(months.heading))}>
            <MonthsArchive argument={months} />
          </NewsMonthsState.Scope>
        ));
      }
      case RouteNames.archiveNews: {
        if (!(argument instanceof RouteArgument) || argument.heading === null) return <MissingArgumentRedirect />;
        const month = argument;
        // A month of a year lists its posts; a month opened from the plain grid shows the empty body.
        const listed = argument instanceof ArchiveMonthArgument ? { year: argument.year, month: argument.month } : null;
        return deferred(screens.archiveNews, ({ ArchiveNewsState, ArchiveNewsProvider, ArchiveNews }) => (
          <ArchiveNewsState.Scope create={() => new ArchiveNewsProvider(listed)}>
            <ArchiveNews argument={month} />
          </ArchiveNewsState.Scope>
        ));
      }
      case RouteNames.loginSignup:
        return deferred(screens.loginSignup, ({ AuthState, AuthProvider, LoginSignupPage }) => (
          <AuthState.Scope create={() => new AuthProvider()}>
            <LoginSignupPage />
          </AuthState.Scope>
        ));
      case RouteNames.favorites:
        return deferred(screens.favorites, ({ FavoritesState, FavoritesProvider, FavoritesWidget }) => (
          <FavoritesState.Scope create={() => new FavoritesProvider()}>
            <FavoritesWidget />
          </FavoritesState.Scope>
        ));
      case RouteNames.feedback:
        return deferred(screens.feedback, ({ FeedbackState, FeedbackProvider, FeedbackWidget }) => (
          <FeedbackState.Scope create={() => new FeedbackProvider()}>
            <FeedbackWidget />
          </FeedbackState.Scope>
        ));
      case RouteNames.personalize:
        return deferred(screens.personalize, ({ PersonalizeState, PersonalizeProvider, PersonalizeWidget }) => (
          <PersonalizeState.Scope create={() => new PersonalizeProvider()}>
            <PersonalizeWidget />
          </PersonalizeState.Scope>
        ));
      case RouteNames.aboutUs:
        return deferred(screens.aboutUs, ({ AboutUsWidget }) => <AboutUsWidget />);
      case RouteNames.search:
        return deferred(screens.search, ({ SearchScreen }) => <SearchScreen />);
      case UNNAMED_PAGE_PATH:
        // A page opened without a route name; after a reload its builder is gone.
        return argument instanceof PushedPage ? argument.build() : <MissingArgumentRedirect />;
      default:
        return <SplashScreenWidget autoProceed={false} />;
    }
  }
}
