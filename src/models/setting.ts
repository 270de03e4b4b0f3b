/** A locale as the app uses it: a language code and a country code ("" is not the same as none). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export type Brightness = 'light' | 'dark';

/** The application's display setting: locale and brightness. Never changed after it is made. */
export class Setting {
  constructor(
    readonly locale: AppLocale = { languageCode: 'fa', countryCode: '' },
    readonly brightness: Brightness = 'light',
  ) {}
}
