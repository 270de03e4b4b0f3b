import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RouteNames } from '../routes/route_names';
import { langOfText } from '../helpers/text_language';
import { useS } from '../ui/localization';
import './top_bar.css';

const DRAWER_MENU_ICON = 'assets/icons/drawer_menu_icon.png';

type TitleRole = 'text-display-small' | 'text-display-large';

/** The screen's title; it takes the focus when the screen opens, and carries its own language when it is not the interface's. */
function Title({ role, children }: { role: TitleRole; children: string }) {
  const strings = useS();
  return (
    <IonTitle className="screen-top-bar-title">
      <h1 className={`screen-top-bar-heading ${role}`} data-testid="screen-title" data-screen-title tabIndex={-1} lang={langOfText(children, strings)}>
        {children}
      </h1>
    </IonTitle>
  );
}

/** A screen's top bar with the drawer's menu button at the start and the title centred. */
export function MenuTopBar({ title, onMenu, role = 'text-display-small', end }: { title: string; onMenu: () => void; role?: TitleRole; end?: ReactNode }) {
  const strings = useS();
  return (
    <IonHeader className="screen-top-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={strings.openMenu} data-testid="drawer-button" onClick={onMenu}>
            <span
              className="tinted-icon screen-top-bar-menu-icon"
              style={{ maskImage: `url(${DRAWER_MENU_ICON})`, WebkitMaskImage: `url(${DRAWER_MENU_ICON})` }}
              aria-hidden="true"
            />
          </IonButton>
        </IonButtons>
        <Title role={role}>{title}</Title>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A screen's top bar with a back button at the start (it mirrors under right
 * to left) and the title centred. Without a page to go back to (the address
 * was opened directly) the button leads to the main page.
 */
export function BackTopBar({ title, icon, role = 'text-display-small' }: { title: string; icon: 'chevron' | 'arrow'; role?: TitleRole }) {
  const router = useIonRouter();
  const strings = useS();
  const back = () => (router.canGoBack() ? router.goBack() : router.navigateRoot(RouteNames.pages));
  return (
    <IonHeader className="screen-top-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="screen-top-bar-back" aria-label={strings.back} data-testid="screen-back" onClick={back}>
            <IonIcon slot="icon-only" icon={icon === 'arrow' ? arrowBack : chevronBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <Title role={role}>{title}</Title>
      </IonToolbar>
    </IonHeader>
  );
}
