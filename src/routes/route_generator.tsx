import { useIonRouter } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { RouteArgument } from '../models/route_argument';
import { ArchiveNews, ArchiveNewsProvider, ArchiveNewsState } from '../pages/archive/archive_news';
import { MonthsArchive, NewsMonthsProvider, NewsMonthsState } from '../pages/archive/months_archive';
import { AuthProvider, AuthState, LoginSignupPage } from '../pages/auth/login_signup_page';
import { MainPageProvider, MainPageState, MainPageWidget } from '../pages/main_page/main_page';
import { FavoritesProvider, FavoritesState, FavoritesWidget } from '../pages/news/favorites_page';
import { NewsDetailsPage, NewsDetailsProvider, NewsDetailsState } from '../pages/news/news_details_page';
import { AboutUsWidget } from '../pages/others/about_us';
import { FeedbackProvider, FeedbackState, FeedbackWidget } from '../pages/others/feedback';
import { PersonalizeProvider, PersonalizeState, PersonalizeWidget } from '../pages/others/personalize';
import { SplashScreenWidget } from '../pages/splash/splash_screen';
import { PushedPage, UNNAMED_PAGE_PATH } from './navigation';
import { RouteNames } from './route_names';
import { StoryAddress } from './story_address';

export { RouteNames, ROUTE_TABLE, type RouteName } from './route_names';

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

function isTabIndex(argument: unknown): argument is number {
  return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0;
}

/** The route factory: every name gives a screen, built together with its page state. */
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
            <NewsDetailsState.Scope create={() => NewsDetailsProvider.forPostId(postId)}>
              <NewsDetailsPage />
            </NewsDetailsState.Scope>
          );
        }
        if (!(argument instanceof RouteArgument) || argument.post === null) return <MissingArgumentRedirect />;
        const post = argument.post;
        return (
          <NewsDetailsState.Scope create={() => new NewsDetailsProvider(post)}>
            <NewsDetailsPage />
          </NewsDetailsState.Scope>
        );
      }
      case RouteNames.archiveMonths: {
        // Opened by its address alone, the months screen has no heading: the plain "Archive".
        if (argument !== undefined && !(argument instanceof RouteArgument)) return <MissingArgumentRedirect />;
        const months = argument ?? new RouteArgument();
        return (
          <NewsMonthsState.Scope create={() => new NewsMonthsProvider()}>
            <MonthsArchive argument={months} />
          </NewsMonthsState.Scope>
        );
      }
      case RouteNames.archiveNews:
        if (!(argument instanceof RouteArgument) || argument.heading === null) return <MissingArgumentRedirect />;
        return (
          <ArchiveNewsState.Scope create={() => new ArchiveNewsProvider()}>
            <ArchiveNews argument={argument} />
          </ArchiveNewsState.Scope>
        );
      case RouteNames.loginSignup:
        return (
          <AuthState.Scope create={() => new AuthProvider()}>
            <LoginSignupPage />
          </AuthState.Scope>
        );
      case RouteNames.favorites:
        return (
          <FavoritesState.Scope create={() => new FavoritesProvider()}>
            <FavoritesWidget />
          </FavoritesState.Scope>
        );
      case RouteNames.feedback:
        return (
          <FeedbackState.Scope create={() => new FeedbackProvider()}>
            <FeedbackWidget />
          </FeedbackState.Scope>
        );
      case RouteNames.personalize:
        return (
          <PersonalizeState.Scope create={() => new PersonalizeProvider()}>
            <PersonalizeWidget />
          </PersonalizeState.Scope>
        );
      case RouteNames.aboutUs:
        return <AboutUsWidget />;
      case UNNAMED_PAGE_PATH:
        // A page opened without a route name; after a reload its builder is gone.
        return argument instanceof PushedPage ? argument.build() : <MissingArgumentRedirect />;
      default:
        return <SplashScreenWidget autoProceed={false} />;
    }
  }
}
