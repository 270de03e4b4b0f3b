import { useEffect, useState } from 'react';
import { storyAddressOfAlert, type StoryAlert } from '../models/alert_topic';
import { pushSeam } from '../platform/push';
import { alertsService } from '../services/alerts';
import { whenIdle } from '../ui/after_first_screen';
import { AlertBanner } from '../elements/alert_banner';
import { log, textOf } from '../utils/logger';
import { useAddressOpener } from './deep_link_opener';

/**
 * The app's side of alerts: a tapped notification opens its story (also the
 * one that started the app), an alert that arrives while the app is in front
 * shows as a banner instead, and the registration is brought up to date once
 * at start and at each new token.
 */
export function AlertOpener() {
  const open = useAddressOpener();
  const [shown, setShown] = useState<StoryAlert | null>(null);

  useEffect(() => {
    const sync = (token?: string) => void alertsService.sync(token).catch((error: unknown) => log.warn('the alert registration could not be updated:', textOf(error)));
    const stop = pushSeam.current.listen({
      token: sync,
      foreground: setShown,
      opened: (alert) => {
        setShown(null);
        open(storyAddressOfAlert(alert));
      },
    });
    whenIdle(() => sync());
    return stop;
  }, [open]);

  if (shown === null) return null;
  return (
    <AlertBanner
      alert={shown}
      onOpen={() => {
        setShown(null);
        open(storyAddressOfAlert(shown));
      }}
      onDismiss={() => setShown(null)}
    />
  );
}
