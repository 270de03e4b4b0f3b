import { Setting } from '../models/setting';
import { ChangeNotifier } from '../utils/change_notifier';

// Placeholder until the settings service is built: same shape, no outside calls.
export class SettingsService extends ChangeNotifier {
  readonly setting = new Setting();
  internetStatus = true;

  initSettings(): Promise<Setting> {
    return Promise.resolve(this.setting);
  }

  updateInternetStatus(value: boolean): void {
    this.internetStatus = value;
    this.notifyListeners();
  }

  shareOnSocialMedia(_text: string): Promise<void> {
    return Promise.resolve();
  }

  launchURL(): Promise<void> {
    return Promise.resolve();
  }
}
