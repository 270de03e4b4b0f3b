/** The device's text-size preference as a factor of the standard size; anything unreadable gives 1. */
export interface TextScaleSource {
  readTextScaleFactor(): number;
  /**
   * Where the page cannot see the preference by itself (iOS's WebView does
   * not follow the system's text size), the system's preferred factor, read
   * from the platform; null where the first reading already holds it.
   */
  readPreferredTextScale(): Promise<number | null>;
}
