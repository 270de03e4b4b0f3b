/*
 * Draws the drawer's panel and decides what each entry does. One `DrawerState` is made per mount;
 * its subscription check starts after the first render, and the answer can remove the newsletter
 * entry. Entries that open another page wait for `leave` before navigating, while the text size,
 * theme and newsletter entries open dialogs over the still open drawer. Those dialogs are rendered
 * here, so they go away when the panel is unmounted.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { archive, arrowBack, chevronForward, contrast, home, notifications, text } from 'ionicons/icons';
import { Fragment, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useSettingsService } from '../../ui/root_services';
import { useApp } from '../../ui/media';
import { useS } from '../../ui/localization';
import { RouteArgument } from '../../models/route_argument';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { useListenable } from '../../utils/use_listenable';
import { log, textOf } from '../../utils/logger';
import { AppLogo } from '../app_logo';
import { Responsive } from '../responsive';
import { DrawerState } from './drawer_state';
import { DeferredScreen } from '../../ui/deferred_screen';
import { useComfortDialog } from '../comfort/comfort_controls';
import './drawer.css';

/** The newsletter dialog (a form) comes in its own script file. */
export const newsletterDialog = () => import('./newsletter_dialog');

/**
 * One row of the list; `id` serves as the React key and as the end of the row's test id, so it
 * must be unique.
 */
interface Entry {
  readonly id: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/**
 * The empty `alt` keeps the picture silent for screen readers, as the entry's title beside it
 * already names the button.
 */
function ImageIcon({ src, size }: { src: string; size: number }) {
  return <img className="drawer-entry-image" src={src} width={size} height={size} alt="" draggable={false} />;
}

/**
 * The drawer's panel for one opening: the logo, the entries (the newsletter
 * entry only while this device is not known to have subscribed) and the
 * version text. `close` closes the drawer and resolves once it has closed;
 * `leave` does the same before an entry opens another page.
 */
export function DrawerWidget({
  close,
  leave = close,
  createState = () => new DrawerState(),
}: {
  close: () => Promise<void>;
  /**
   * Falls back to `close` when absent. `DrawerFrame` passes a version that also stops focus from
   * returning to the page being left.
   */
  leave?: () => Promise<void>;
  createState?: () => DrawerState;
}) {
  // The function itself is handed to `useState`, which calls it on the first render only. Writing
  // `createState()` here would build a new state, with its own service, at every render.
  const [state] = useState(createState);
  useListenable(state);
  const app = useApp();
  const strings = useS();
  const settingsService = useSettingsService();
  const navigator = useAppNavigator();
  // Whether the newsletter dialog is showing now. It is separate from `dialogShown`, which only
  // ever turns true, so that closing changes a prop and does not unmount the dialog halfway
  // through its animation.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog's code (a form) is fetched the first time it is opened; it stays mounted afterwards so it can close with its animation.
  const [dialogShown, setDialogShown] = useState(false);
  const comfort = useComfortDialog();

  // Ties the state's life to the panel's: an answer that arrives after the cleanup finds the state
  // disposed and is dropped. The check handles its own failures, so its promise can be left alone.
  useEffect(() => {
    void state.checkSubscription();
    return () => state.dispose();
  }, [state]);

  const { media } = app;
  const mobile = Responsive.isMobile(media);
  // The side margin is 5 units on a phone, 6 on a tablet and 8 on anything wider; with a unit of
  // 4, that is 20, 24 or 32 pixels on each side.
  const margin = app.appPaddedWidthUnit * (mobile ? 5 : Responsive.isTablet(media) ? 6 : 8);
  const column: CSSProperties = { paddingInline: margin };
  // The logo's width follows the screen's height on a phone and its width elsewhere; a height unit
  // of 8 gives a phone logo about 69 pixels wide.
  const logoWidth = mobile ? app.appHeightUnit * 8.62 : app.appWidthUnit * 18.6;
  const smallGap = app.appHeightUnit * 1.724;

  // Built again at each render, in the order shown. The spread adds either nothing or one entry,
  // so the list has eight entries once subscribed and nine before.
  const entries: Entry[] = [
    {
      id: 'home',
      title: strings.drawerHome,
      icon: <IonIcon className="drawer-entry-home" icon={home} aria-hidden="true" />,
      // Navigation waits until the drawer has closed, so the page does not change under a panel
      // that is still sliding away.
      onTap: () => void leave().then(() => navigator.pushNamedAndRemoveUntilEmpty(RouteNames.pages, 1)),
    },
    ...(state.isSubscribed
      ? []
      : [
          {
            id: 'subscribe',
            title: strings.subscribeToNewsletter,
            icon: <ImageIcon src="assets/icons/premiun.png" size={20} />,
            // Both flags are set in one press: the first mounts the dialog, the second shows it.
            // On later presses only the second changes anything.
            onTap: () => {
              setDialogShown(true);
              setDialogOpen(true);
            },
          },
        ]),
    {
      id: 'about',
      title: strings.aboutUs,
      icon: <ImageIcon src="assets/icons/people.png" size={22} />,
      onTap: () => void leave().then(() => navigator.pushNamed(RouteNames.aboutUs)),
    },
    {
      id: 'feedback',
      title: strings.feedback,
      icon: <ImageIcon src="assets/icons/feedback.png" size={20} />,
      // Uses `close`, not `leave`, since no other page of the app opens and focus should come back
      // to this one. The `catch` ends the chain, so it also receives a failure of `close` itself.
      onTap: () =>
        void close()
          .then(() => settingsService.launchURL())
          .catch((error: unknown) => log.warn('no mail application took the e-mail:', textOf(error))),
    },
    {
      id: 'privacy',
      title: strings.privacyPolicy,
      icon: <ImageIcon src="assets/icons/privacy.png" size={22} />,
      // Opened at once, within the tap: a browser lets a tap open a tab, not a later promise.
      onTap: () => {
        // Must stay ahead of `close()`, and must not move into a `then`, or the browser may block
        // the new tab.
        void settingsService.openPrivacyPolicy();
        void close();
      },
    },
    {
      id: 'archive',
      title: strings.archive,
      icon: <IonIcon className="drawer-entry-home" icon={archive} aria-hidden="true" />,
      // The months of the present year, titled with it.
      onTap: () => void leave().then(() => navigator.pushNamed(RouteNames.archiveMonths, new RouteArgument(String(new Date().getFullYear())))),
    },
    // The reader's alert topics, in the reader's language.
    {
      id: 'alerts',
      title: strings.alertsEntry,
      icon: <IonIcon className="drawer-entry-alerts" icon={notifications} aria-hidden="true" />,
      onTap: () => void leave().then(() => navigator.pushNamed(RouteNames.personalize)),
    },
    // Reading comfort: each opens its dialog over the drawer.
    { id: 'text-size', title: strings.textSize, icon: <IonIcon className="drawer-entry-home" icon={text} aria-hidden="true" />, onTap: () => comfort.open('textSize') },
    { id: 'theme', title: strings.theme, icon: <IonIcon className="drawer-entry-home" icon={contrast} aria-hidden="true" />, onTap: () => comfort.open('theme') },
  ];

  // The newsletter dialog hangs on `dialogShown`, not on its entry, so it stays up if the check's
  // answer removes the entry while the reader is typing.
  return (
    <IonContent className="drawer-content" scrollY>
      <div className="drawer-panel" data-testid="drawer-panel">
        <div className="drawer-column" style={column}>
          <div style={{ height: app.appHeightUnit * 3.175 }} />
          <AppLogo className="drawer-logo" width={logoWidth} style={{ width: logoWidth }} />
          <div style={{ height: smallGap }} />
          <ul className="drawer-entries" aria-label={strings.menuEntries}>
            {entries.map((entry) => (
              <Fragment key={entry.id}>
                <li className="drawer-divider" aria-hidden="true" data-testid="drawer-divider" />
                <li className="drawer-entry-item">
                  <button type="button" className="drawer-entry" data-testid={`drawer-entry-${entry.id}`} onClick={entry.onTap}>
                    <span className="drawer-entry-icon">{entry.icon}</span>
                    <span className="drawer-entry-title text-title-small" lang="en">
                      {entry.title}
                    </span>
                    <IonIcon className="drawer-entry-chevron" icon={chevronForward} flipRtl aria-hidden="true" />
                  </button>
                </li>
              </Fragment>
            ))}
            <li className="drawer-divider" aria-hidden="true" data-testid="drawer-divider" />
          </ul>
          <div className="drawer-flex-gap" />
          <p className="drawer-version text-title-small" lang="en">
            {strings.drawerVersion}
          </p>
          <div style={{ height: smallGap }} />
        </div>
        <button type="button" className="drawer-back" aria-label={strings.closeMenu} data-testid="drawer-back" onClick={() => void close()}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
      </div>
      {comfort.dialog}
      {dialogShown && (
        <DeferredScreen
          load={newsletterDialog}
          fallback={null}
          render={({ NewsletterDialog }) => <NewsletterDialog isOpen={dialogOpen} state={state} onClose={() => setDialogOpen(false)} />}
        />
      )}
    </IonContent>
  );
}
