import { useEffect, useReducer, useState } from 'react';
import { AdPlacements, BannerPlace, useBannerPlacements } from '../../../helpers/admob_widget_helper';
import { SettingsService } from '../../../services/settings_service';

/**
 * A test page for the demo build only (see mount.tsx): the banner placements
 * on their own, so the browser tests can drive them before the screens that
 * host them do.
 */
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
