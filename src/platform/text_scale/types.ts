/** The device's text-size preference as a factor of the standard size; anything unreadable gives 1. */
export interface TextScaleSource {
  readTextScaleFactor(): number;
}
