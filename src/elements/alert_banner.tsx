/*
 * Shows one story alert as two sibling buttons: a wide one with the label, title and optional
 * picture that calls `onOpen`, and a small one that calls `onDismiss`. As neither contains the
 * other, a tap on dismiss does not also open the story. The component holds no visibility state
 * and no timer, so it stays until the caller stops rendering it.
 */
import { IonIcon } from '@ionic/react';
import { close, notifications } from 'ionicons/icons';
import type { StoryAlert } from '../models/alert_topic';
import { useS } from '../ui/localization';
import './alert_banner.css';

/** An alert that arrived while the app is open: the story's title over the screen, a tap to open it. */
export function AlertBanner({ alert, onOpen, onDismiss }: { alert: StoryAlert; onOpen: () => void; onDismiss: () => void }) {
  const strings = useS();
  // `role="status"` is a polite live region: screen readers can announce the title without the
  // focus moving.
  return (
    <div className="alert-banner" role="status" data-testid="alert-banner" data-post-id={alert.postId}>
      <button type="button" className="alert-banner-open" onClick={onOpen} data-testid="alert-banner-open">
        <IonIcon className="alert-banner-icon" icon={notifications} aria-hidden="true" />
        <span className="alert-banner-text">
          <span className="alert-banner-label text-body-small">{strings.alertBannerLabel}</span>
          <span className="alert-banner-title text-title-small" data-testid="alert-banner-title">
            {alert.title}
          </span>
        </span>
        {alert.image && <img className="alert-banner-image" src={alert.image} alt="" width={56} height={42} />}
      </button>
      <button type="button" className="alert-banner-dismiss" aria-label={strings.alertBannerDismiss} onClick={onDismiss} data-testid="alert-banner-dismiss">
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
