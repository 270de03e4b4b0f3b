/** Shows a web page over the app: the in-app browser on phones, a new tab in browsers. */
export interface InAppBrowser {
  /** True once the page has been handed over; false when the platform cannot show it (a pop-up blocker). */
  open(url: string): Promise<boolean>;
}
