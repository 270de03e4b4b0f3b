/** Hands an address (here a "mailto:") to the platform's handler outside the app. */
export interface UrlLauncher {
  /** True when the address was handed to the platform, false when it cannot take it. */
  launch(url: string): Promise<boolean>;
}
