/** Short toast messages over whatever is on screen. */
export interface ToastRequest {
  readonly message: string;
  /** Background as a CSS colour. */
  readonly background: string;
  readonly position: 'middle' | 'bottom';
  /** Text size in CSS pixels; the platform's default when absent. */
  readonly fontSize?: number;
  /** The message's language when it is not the interface's ("en" for the messages kept in English); the document's when absent. */
  readonly lang?: string;
}

export interface ToastPlatform {
  show(request: ToastRequest): Promise<void>;
}

/** The platform's short duration. */
export const TOAST_SHORT_MS = 2000;
