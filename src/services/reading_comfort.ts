import { readingComfortRepository, TEXT_SIZE_KEY, THEME_KEY } from '../repositories/reading_comfort_repository';
import { ChangeNotifier } from '../utils/change_notifier';

/** The four text sizes of stories and news-row titles, as factors of the theme's sizes; the second is those sizes. */
export const TEXT_SIZE_FACTORS = [0.85, 1, 1.25, 1.5] as const;
export type TextSizeStep = 0 | 1 | 2 | 3;
const DEFAULT_TEXT_SIZE_STEP: TextSizeStep = 1;

/** The theme chosen: as the device says (`prefers-color-scheme`), or light or dark whatever it says. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

function stepOf(raw: string | null): TextSizeStep | null {
  if (raw === null || !/^\d$/.test(raw)) return null;
  const step = Number(raw);
  return step < TEXT_SIZE_FACTORS.length ? (step as TextSizeStep) : null;
}

function themeOf(raw: string | null): ThemeChoice | null {
  return THEME_CHOICES.find((choice) => choice === raw) ?? null;
}

/**
 * The reader's reading-comfort choices for the whole run, kept on the
 * device: the text-size step (multiplied with the device's own text size)
 * and the theme. Announces each change.
 */
export class ReadingComfort extends ChangeNotifier {
  textSizeStep: TextSizeStep = DEFAULT_TEXT_SIZE_STEP;
  themeChoice: ThemeChoice = 'system';
  private loading: Promise<void> | null = null;
  private changed = false;

  get textSizeFactor(): number {
    return TEXT_SIZE_FACTORS[this.textSizeStep];
  }

  /** Reads the stored choices, once; a choice made meanwhile is not overwritten. */
  load(): Promise<void> {
    this.loading ??= readingComfortRepository.read().then(({ textSizeStep, theme }) => {
      if (this.changed || this.isDisposed) return;
      this.textSizeStep = stepOf(textSizeStep) ?? DEFAULT_TEXT_SIZE_STEP;
      this.themeChoice = themeOf(theme) ?? 'system';
      this.notifyListeners();
    });
    return this.loading;
  }

  setTextSizeStep(step: TextSizeStep): void {
    if (step === this.textSizeStep) return;
    this.changed = true;
    this.textSizeStep = step;
    void readingComfortRepository.write(TEXT_SIZE_KEY, String(step));
    this.notifyListeners();
  }

  setThemeChoice(choice: ThemeChoice): void {
    if (choice === this.themeChoice) return;
    this.changed = true;
    this.themeChoice = choice;
    void readingComfortRepository.write(THEME_KEY, choice);
    this.notifyListeners();
  }
}

/** The one set of choices of this run. */
export const readingComfort = new ReadingComfort();
