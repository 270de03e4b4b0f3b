import { preferencesSeam } from '../platform/preferences';
import { log, textOf } from '../utils/logger';

/** The device preferences of reading comfort: the text-size step and the theme chosen. */
export const TEXT_SIZE_KEY = 'text_size_step';
export const THEME_KEY = 'theme';

export interface StoredComfort {
  readonly textSizeStep: string | null;
  readonly theme: string | null;
}

/** Reads and keeps the reading-comfort choices; a store that cannot be used keeps nothing and says so in the log only. */
export const readingComfortRepository = {
  async read(): Promise<StoredComfort> {
    try {
      const store = await preferencesSeam.current.open();
      const [textSizeStep, theme] = await Promise.all([store.get(TEXT_SIZE_KEY), store.get(THEME_KEY)]);
      return { textSizeStep, theme };
    } catch (error) {
      log.warn('the reading choices could not be read:', textOf(error));
      return { textSizeStep: null, theme: null };
    }
  },
  async write(key: typeof TEXT_SIZE_KEY | typeof THEME_KEY, value: string): Promise<void> {
    try {
      await (await preferencesSeam.current.open()).set(key, value);
    } catch (error) {
      log.warn('the reading choice could not be kept:', textOf(error));
    }
  },
};
