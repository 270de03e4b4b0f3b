import { useEffect, useReducer, useState } from 'react';
import { AdPlacements, BannerPlace, useBannerPlacements } from '../../../helpers/admob_widget_helper';
import { FirebaseService } from '../../../repositories/firebase_service';
import { SettingsService } from '../../../services/settings_service';

/**
 * Test pages for the demo build only (see mount.ts): the newsletter
 * subscription and the banner placements, each on its own, so the browser
 * tests can drive them before the screens that host them exist.
 */
export function SubscribeHarness() {
  const [service] = useState(() => new FirebaseService());
  const [email, setEmail] = useState('');
  const [done, setDone] = useState(0);
  const [subscribed, setSubscribed] = useState<string>('unknown');
  return (
    <main style={{ padding: 16 }}>
      <h1>Subscribe to Newsletter</h1>
      <label>
        Enter your email address
        <input type="text" value={email} onChange={(event) => setEmail(event.target.value)} style={{ display: 'block', width: '100%' }} />
      </label>
      <button
        type="button"
        onClick={() => {
          if (email === '') return;
          void service.subscribeToNewsLetter(email).then(() => setDone((n) => n + 1));
        }}
      >
        Subscribe
      </button>
      <button
        type="button"
        onClick={() =>
          void service.checkIfSubscriberAlreadyExist().then(
            (value) => setSubscribed(String(value)),
            () => setSubscribed('failed'),
          )
        }
      >
        Check subscription
      </button>
      <p data-testid="subscribe-done">{done}</p>
      <p data-testid="subscribed">{subscribed}</p>
    </main>
  );
}

export function AdsHarness() {
  const [settings] = useState(() => new SettingsService());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ready, setReady] = useState('starting');
  useEffect(() => {
    settings.initSettings().then(
      () => setReady('ready'),
      () => setReady('failed'),
    );
  }, [settings]);
  const states = useBannerPlacements(AdPlacements.liveTv);
  return (
    <main style={{ padding: 16 }}>
      <p data-testid="settings-state">{ready}</p>
      <BannerPlace placement={AdPlacements.liveTv[0]} state={states[0] ?? { adObject: null, isLoaded: false }} settings={settings} />
      <div style={{ height: 15 }} />
      <BannerPlace placement={AdPlacements.liveTv[1]} state={states[1] ?? { adObject: null, isLoaded: false }} settings={settings} />
      <button type="button" onClick={rebuild}>
        Rebuild
      </button>
    </main>
  );
}
