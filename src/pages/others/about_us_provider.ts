import { AboutRepository } from '../../repositories/about_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log } from '../../utils/logger';

/** What About Us shows: the site's text (fresh or kept on the device), the built-in text, or nothing yet while the first answer is awaited. */
export type AboutSource = 'waiting' | 'site' | 'kept' | 'built-in';

/**
 * About Us's state: the channel's own about text, shown from the device at
 * once when kept there and replaced by the site's answer; without either
 * (no such page, no connection and nothing kept) the built-in text.
 */
export class AboutUsProvider extends ChangeNotifier {
  text: string | null = null;
  source: AboutSource = 'waiting';

  constructor(private readonly repository: Pick<AboutRepository, 'kept' | 'fetch'> = new AboutRepository()) {
    super();
  }

  private loading: Promise<void> | null = null;

  /** Shows the kept text, then the site's answer; one ask at a time. */
  load(): Promise<void> {
    this.loading ??= this.ask().finally(() => (this.loading = null));
    return this.loading;
  }

  private async ask(): Promise<void> {
    const [kept, answer] = await Promise.all([
      this.repository.kept().then((text) => {
        // Shown while the site is asked, unless the site has already answered.
        if (text !== null && this.source === 'waiting') this.show(text, 'kept');
        return text;
      }),
      this.repository.fetch(),
    ]);
    if (this.isDisposed) return;
    if (answer.text !== null) this.show(answer.text, 'site');
    else if (answer.problem !== null && kept !== null) {
      log.warn('the about page could not be had; showing the kept text:', answer.problem);
      this.show(kept, 'kept');
    } else {
      if (answer.problem !== null) log.warn('the about page could not be had:', answer.problem);
      this.show(null, 'built-in');
    }
  }

  /** The text as paragraphs: its non-empty lines. */
  get paragraphs(): string[] {
    return (this.text ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }

  private show(text: string | null, source: AboutSource): void {
    if (this.isDisposed) return;
    this.text = text;
    this.source = source;
    this.notifyListeners();
  }
}
