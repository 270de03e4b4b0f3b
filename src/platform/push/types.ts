import type { StoryAlert } from '../../models/alert_topic';

/** Whether the platform lets the app show alerts. */
export type AlertPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type PushPlatformName = 'web' | 'android' | 'ios';

export interface PushHandlers {
  /** The messaging service gave this device a new token (a refresh). */
  token(token: string): void;
  /** An alert arrived while the app was in front: the app shows it itself. */
  foreground(alert: StoryAlert): void;
  /** The reader tapped an alert's notification (also the one that started the app). */
  opened(alert: StoryAlert): void;
}

/** The device's side of the messaging service. */
export interface PushPlatform {
  readonly platform: PushPlatformName;
  permission(): Promise<AlertPermission>;
  /** Asks the reader (the platform's own prompt) when not yet asked; the answer. */
  requestPermission(): Promise<AlertPermission>;
  /** Registers with the messaging service; resolves with the device's token. */
  register(): Promise<string>;
  /** Gives the token back: no more messages reach this device. */
  unregister(): Promise<void>;
  /** Listens for tokens, alerts in front and taps; the returned function stops listening. */
  listen(handlers: PushHandlers): () => void;
}
