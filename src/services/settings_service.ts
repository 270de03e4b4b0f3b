import { deployment } from '../config/env';
import { Setting } from '../models/setting';
import { ConnectivityMonitor, type ConnectivityStatus } from '../platform/connectivity';
import { urlLauncher, type UrlLauncher } from '../platform/launcher';
import { sharePlatform, type SharePlatform } from '../platform/share';
import { argbToCss, toastPlatform, type ToastPlatform } from '../platform/toast';
import { FirebaseService } from '../repositories/firebase_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { log, textOf } from '../utils/logger';

export interface SettingsServiceDeps {
  readonly makeFirebaseService: () => FirebaseService;
  readonly makeMonitor: () => ConnectivityMonitor;
  readonly toast: ToastPlatform;
  readonly share: SharePlatform;
  readonly launcher: UrlLauncher;
  readonly contactEmail: string;
}

const RESTORED_BACKGROUND = argbToCss(0xff4caf50);
const LOST_BACKGROUND = argbToCss(0xfff44336);

/**
 * Root service: the loaded `Setting`, the start-up read of the live stream
 * address, the connectivity flag with its toasts, and the share and e-mail
 * hand-offs. Screens read `internetStatus` without subscribing.
 */
export class SettingsService extends ChangeNotifier {
  readonly setting = new Setting();
  readonly firebaseService: FirebaseService;
  internetStatus = true;
  private readonly deps: SettingsServiceDeps;
  private stopMonitor: (() => void) | undefined;

  constructor(deps: Partial<SettingsServiceDeps> = {}) {
    super();
    this.deps = {
      makeFirebaseService: () => new FirebaseService(),
      makeMonitor: () => new ConnectivityMonitor(),
      toast: toastPlatform,
      share: sharePlatform,
      launcher: urlLauncher,
      contactEmail: deployment.contactEmail,
      ...deps,
    };
    this.firebaseService = this.deps.makeFirebaseService();
  }

  /** Reads the live address (a failure ends the call here, with no monitor), then watches connectivity for the rest of the run. */
  async initSettings(): Promise<Setting> {
    log.info('init settings');
    await this.firebaseService.getYoutubeLiveUrl();
    this.stopMonitor ??= this.deps.makeMonitor().subscribe((status) => this.onConnectivity(status));
    return this.setting;
  }

  updateInternetStatus(value: boolean): void {
    this.internetStatus = value;
    this.notifyListeners();
  }

  /** Opens the share sheet; a platform failure is logged and the call completes normally. */
  async shareOnSocialMedia(text: string): Promise<void> {
    try {
      await this.deps.share.share(text);
    } catch (error) {
      log.warn('share failed:', textOf(error));
    }
  }

  /** Starts an e-mail to the channel; fails with "Could not launch mailto:…" when the platform cannot. */
  async launchURL(): Promise<void> {
    const url = `mailto:${this.deps.contactEmail}`;
    let launched = false;
    try {
      launched = await this.deps.launcher.launch(url);
    } catch {
      launched = false;
    }
    if (!launched) throw new Error(`Could not launch ${url}`);
  }

  override dispose(): void {
    this.stopMonitor?.();
    super.dispose();
  }

  private onConnectivity(status: ConnectivityStatus): void {
    const connected = status === 'connected';
    this.updateInternetStatus(connected);
    void this.deps.toast
      .show({
        message: connected ? 'Internet Connection restored' : 'Internet Connection lost',
        background: connected ? RESTORED_BACKGROUND : LOST_BACKGROUND,
        position: 'bottom',
      })
      .catch((error: unknown) => log.warn('toast failed:', textOf(error)));
  }
}
