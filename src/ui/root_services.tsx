import { createContext, useContext, useState, type ReactNode } from 'react';
import { Setting, type AppLocale } from '../models/setting';
import { AuthService } from '../services/auth';
import { FavouriteService } from '../services/favourite';
import { SettingsService } from '../services/settings_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { useListenable } from '../utils/use_listenable';
import { log } from '../utils/logger';

export type LoadState = 'pending' | 'loaded' | 'failed';

/** The setting of this run: the given one, with the launch language when one was chosen. */
function withLaunchLocale(setting: Setting, locale: AppLocale | null): Setting {
  return locale === null ? setting : new Setting(locale, setting.brightness);
}

/**
 * The loaded `Setting`: the default until the settings service has started,
 * then the record it returned (announced once). A failure keeps the default.
 */
export class LoadedSetting extends ChangeNotifier {
  private current: Setting;
  private loadState: LoadState = 'pending';
  private markSettled: () => void = () => undefined;
  /** Resolves once loading has ended, loaded or failed (screens that need the start-up read wait for it). */
  readonly settled: Promise<void> = new Promise((resolve) => (this.markSettled = resolve));

  constructor(
    private readonly launchLocale: AppLocale | null = null,
    fallback: Setting = new Setting(),
  ) {
    super();
    this.current = withLaunchLocale(fallback, launchLocale);
  }

  get value(): Setting {
    return this.current;
  }

  get state(): LoadState {
    return this.loadState;
  }

  /** Waits for `producer` once; announces the loaded record, or keeps the default on failure. */
  async load(producer: () => Promise<Setting>): Promise<void> {
    if (this.loadState !== 'pending') return;
    try {
      const setting = await producer();
      this.current = withLaunchLocale(setting, this.launchLocale);
      this.loadState = 'loaded';
      this.notifyListeners();
    } catch (error) {
      log.error('loading the settings failed; keeping the default', error);
      this.loadState = 'failed';
    } finally {
      this.markSettled();
    }
  }
}

export interface RootServiceFactories {
  settingsService?: () => SettingsService;
  favouriteService?: () => FavouriteService;
  authService?: () => AuthService;
  launchLocale?: AppLocale | null;
}

/**
 * The four objects shared by every screen for the whole run. Each is created
 * at its first lookup; the services are released only if the root is removed.
 */
export class RootServices {
  private settings?: SettingsService;
  private favourites?: FavouriteService;
  private setting?: LoadedSetting;
  private auth?: AuthService;
  private started = false;
  private settingsRead?: Promise<void>;

  constructor(private readonly factories: RootServiceFactories = {}) {}

  get settingsService(): SettingsService {
    return (this.settings ??= this.factories.settingsService?.() ?? new SettingsService());
  }

  get favouriteService(): FavouriteService {
    return (this.favourites ??= this.factories.favouriteService?.() ?? new FavouriteService());
  }

  /** The loaded `Setting`: the default until `start()` has loaded it. Reading it starts nothing. */
  get loadedSetting(): LoadedSetting {
    return (this.setting ??= new LoadedSetting(this.factories.launchLocale ?? null));
  }

  /**
   * Starts the run's I/O, once (the root calls it when it is first built):
   * the settings service, whose result the loaded setting announces, and,
   * once that has ended, the favourites load (not awaited). Later calls do nothing.
   */
  /**
   * Starts the start-up read of the live address and the channel id, once. `start()` does; a screen
   * that needs it before the run's other I/O starts (Live TV, the video screens) asks for it itself.
   */
  startSettings(): Promise<void> {
    return (this.settingsRead ??= this.loadedSetting.load(() => this.settingsService.initSettings()));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const favourites = this.favouriteService;
    const openFavourites = () => {
      try {
        void favourites.initService().catch((error: unknown) => log.error('opening the favourites failed', error));
      } catch (error) {
        log.error('opening the favourites failed', error);
      }
    };
    const settings = this.startSettings();
    // The database engine is a large download: it waits until the live address has been read
    // (the Live TV tab's player needs that first); a screen that needs the favourites sooner opens them itself.
    void settings.then(openFavourites, openFavourites);
  }

  get authService(): AuthService {
    return (this.auth ??= this.factories.authService?.() ?? new AuthService());
  }

  dispose(): void {
    this.settings?.dispose();
    this.favourites?.dispose();
    this.auth?.dispose();
    this.setting?.dispose();
  }
}

const RootServicesContext = createContext<RootServices | null>(null);

export function RootServicesProvider({ services, children }: { services?: RootServices; children: ReactNode }) {
  const [owned] = useState(() => services ?? new RootServices());
  return <RootServicesContext.Provider value={owned}>{children}</RootServicesContext.Provider>;
}

export function useRootServices(): RootServices {
  const services = useContext(RootServicesContext);
  if (!services) throw new Error('useRootServices: no RootServicesProvider above this screen');
  return services;
}

export function useSettingsService(): SettingsService {
  return useRootServices().settingsService;
}

/** The loaded `Setting`; the caller re-renders once when loading ends. */
export function useLoadedSetting(): Setting {
  return useListenable(useRootServices().loadedSetting).value;
}
