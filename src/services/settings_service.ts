import { ArgbColor, Colors } from '../config/app_config';
import { deployment } from '../config/env';
import { Setting } from '../models/setting';
import { $en } from '../i18n/i18n';
import type { ConnectivityStatus } from '../platform/connectivity';
import { ConnectivityMonitor } from '../platform/connectivity/monitor';
import { browserSeam } from '../platform/browser';
import { launcherSeam } from '../platform/launcher';
import { shareSeam } from '../platform/share';
import { toastSeam, type ToastRequest } from '../platform/toast';
import { FirebaseService } from '../repositories/firebase_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { log, textOf } from '../utils/logger';

const RESTORED_BACKGROUND = new ArgbColor(0xff4caf50).css;
const LOST_BACKGROUND = new ArgbColor(0xfff44336).css;
const NOTICE_BACKGROUND = new Colors().textColor.css;

/**
 * Root service: the loaded `Setting`, the start-up read of the live stream
 * address, the connectivity flag with its toasts, and the share and e-mail
 * hand-offs. Screens read `internetStatus` without subscribing.
 */
export class SettingsService extends ChangeNotifier {
  readonly setting = new Setting();
  readonly firebaseService = new FirebaseService();
  internetStatus = true;
  private stopMonitor: (() => void) | undefined;
  private readonly noticesShown = new Set<string>();

  /** Reads the live address (a failure ends the call here, with no monitor), then watches connectivity for the rest of the run. */
  async initSettings(): Promise<Setting> {
    log.info('init settings');
    await this.firebaseService.getYoutubeLiveUrl();
    this.stopMonitor ??= new ConnectivityMonitor().subscribe((status) => this.onConnectivity(status));
    return this.setting;
  }

  updateInternetStatus(value: boolean): void {
    this.internetStatus = value;
    this.notifyListeners();
  }

  /**
   * Opens the share sheet; a platform failure is logged and the call
   * completes normally. Where there is no sheet (a desktop browser) the text
   * is copied to the clipboard instead and `copiedNotice` says so in a toast.
   */
  async shareOnSocialMedia(text: string, copiedNotice?: string): Promise<void> {
    try {
      const outcome = await shareSeam.current.share(text);
      if (outcome === 'copied' && copiedNotice) this.toast({ message: copiedNotice, background: NOTICE_BACKGROUND, position: 'bottom' });
    } catch (error) {
      log.warn('share failed:', textOf(error));
    }
  }

  /** Shows `message` as a toast the first time `key` is asked for in this run; later calls do nothing. */
  showNoticeOnce(key: string, message: string): void {
    if (this.noticesShown.has(key)) return;
    this.noticesShown.add(key);
    this.toast({ message, background: NOTICE_BACKGROUND, position: 'bottom' });
  }

  /** Starts an e-mail to the channel; fails with "Could not launch mailto:…" when the platform cannot. */
  async launchURL(): Promise<void> {
    const url = `mailto:${deployment.contactEmail}`;
    let launched = false;
    try {
      launched = await launcherSeam.current.launch(url);
    } catch {
      launched = false;
    }
    if (!launched) throw new Error(`Could not launch ${url}`);
  }

  /** Shows the channel's privacy policy: the in-app browser on phones, a new tab in browsers. A failure is logged only. */
  async openPrivacyPolicy(): Promise<void> {
    try {
      if (!(await browserSeam.current.open(deployment.privacyPolicyUrl))) log.warn('the privacy policy could not be shown');
    } catch (error) {
      log.warn('the privacy policy could not be shown:', textOf(error));
    }
  }

  override dispose(): void {
    this.stopMonitor?.();
    super.dispose();
  }

  private onConnectivity(status: ConnectivityStatus): void {
    const connected = status === 'connected';
    this.updateInternetStatus(connected);
    // English in both languages.
    this.toast({
      message: connected ? $en.connectionRestored : $en.connectionLost,
      background: connected ? RESTORED_BACKGROUND : LOST_BACKGROUND,
      position: 'bottom',
      lang: 'en',
    });
  }

  /** Shows a toast without waiting for it; a toast that cannot be drawn is only logged. */
  private toast(request: ToastRequest): void {
    void toastSeam.current.show(request).catch((error: unknown) => log.warn('toast failed:', textOf(error)));
  }
}
