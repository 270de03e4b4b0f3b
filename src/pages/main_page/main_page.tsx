import { IonButton, IonButtons, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { createRef, startTransition, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { useMediaData } from '../../ui/media';
import { useS } from '../../ui/localization';
import { holdScreens } from '../../ui/after_first_screen';
import { bootSplashUp } from '../../ui/boot_splash';
import { definePageState } from '../../ui/page_state';
import { DrawerFrame, openDrawer } from '../../elements/drawer/drawer_frame';
import { HEART_ICON } from '../../elements/app_icons';
import { AppLogo } from '../../elements/app_logo';
import { TintedIcon } from '../../elements/tinted_icon';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LivePage } from '../main_tabs/live/live_page';
import { MainTabsView } from './main_tabs_view';

const DRAWER_ICON = 'assets/icons/drawer_menu_icon.png';

/** The main page's state: the handle of its frame, through which the drawer opens. */
export class MainPageProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLIonMenuElement | null> = createRef<HTMLIonMenuElement>();

  openDrawer(): void {
    openDrawer(this.frameKey);
  }
}

export const MainPageState = definePageState<MainPageProvider>('MainPageProvider');

/**
 * The home screen: app bar with the drawer button and the logo, the row of
 * nine tabs and their pages. In landscape it shows the live page alone, so
 * the player can fill the screen; turning back rebuilds the tabs from
 * `initialTab`.
 *
 * Ionic's outlet makes a new page in one synchronous render. So, made while
 * index.html's splash is still up (a start at the main page's address), the
 * tabs layout's first commit is the empty page over that splash, and its bars,
 * tab row and pager follow in a transition, which React renders in slices the
 * browser can draw and take input between; the page's focus and the first
 * screen's signal wait for that content (`holdScreens`). Made later (after the
 * splash screen, or anew from the drawer), nothing would hide the empty page:
 * it is made whole at once.
 */
export function MainPageWidget({ initialTab }: { initialTab: number }) {
  const provider = MainPageState.useRead();
  const media = useMediaData();
  const navigator = useAppNavigator();
  const strings = useS();
  const [made, setMade] = useState(() => !bootSplashUp());
  useLayoutEffect(() => (made ? undefined : holdScreens()), [made]);
  useEffect(() => {
    if (!made) startTransition(() => setMade(true));
  }, [made]);

  if (media.orientation === 'landscape') {
    return (
      <IonPage data-testid="main-page" data-layout="landscape">
        <div className="main-landscape-live" data-testid="tab-page-0">
          <LivePage />
        </div>
      </IonPage>
    );
  }

  if (!made) return <IonPage data-testid="main-page" data-layout="tabs" data-stage="first" />;

  return (
    <IonPage data-testid="main-page" data-layout="tabs">
      <DrawerFrame menuRef={provider.frameKey}>
        <MainTabsView
          initialTab={initialTab}
          toolbar={
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton aria-label={strings.openMenu} data-testid="drawer-button" onClick={() => provider.openDrawer()}>
                  <TintedIcon src={DRAWER_ICON} className="drawer-button-icon" />
                </IonButton>
              </IonButtons>
              <IonTitle>
                <AppLogo className="main-app-logo" width={80} screenTitle />
              </IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label={strings.search} data-testid="search-button" onClick={() => navigator.pushNamed(RouteNames.search)}>
                  <IonIcon slot="icon-only" icon={search} className="drawer-button-icon" aria-hidden="true" />
                </IonButton>
                <IonButton aria-label={strings.openFavourites} data-testid="favorites-button" onClick={() => navigator.pushNamed(RouteNames.favorites)}>
                  <TintedIcon src={HEART_ICON} className="drawer-button-icon" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          }
        />
      </DrawerFrame>
    </IonPage>
  );
}
