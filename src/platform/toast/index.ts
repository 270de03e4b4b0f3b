/** Short toast messages over whatever is on screen. */
export interface ToastRequest {
  readonly message: string;
  /** Background as a CSS colour. */
  readonly background: string;
  readonly position: 'middle' | 'bottom';
  /** Text size in CSS pixels; the platform's default when absent. */
  readonly fontSize?: number;
}

export interface ToastPlatform {
  show(request: ToastRequest): Promise<void>;
}

/** The platform's short duration. */
export const TOAST_SHORT_MS = 2000;

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}

/**
 * Ionic's toast; its content carries role="status". Imported on first use so
 * that the services' Node tests never load Ionic's DOM code (in the app it is
 * already in the main bundle, as Vite's build notes).
 */
export const ionicToast = {
  async show(request: ToastRequest): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({
      message: request.message,
      position: request.position,
      duration: TOAST_SHORT_MS,
      cssClass: 'app-toast',
    });
    // Inline host styles beat the toast's own :host rules.
    toast.style.setProperty('--background', request.background);
    toast.style.setProperty('--color', '#ffffff');
    if (request.fontSize) toast.style.setProperty('font-size', `${request.fontSize}px`);
    await toast.present();
  },
} satisfies ToastPlatform;

/** Keeps what was shown: the stand-in for Node tests. */
export function recordingToasts(): ToastPlatform & { readonly shown: ToastRequest[] } {
  const shown: ToastRequest[] = [];
  const platform = {
    show(request: ToastRequest) {
      shown.push(request);
      return Promise.resolve();
    },
  } satisfies ToastPlatform;
  return { ...platform, shown };
}

export const toastPlatform: ToastPlatform = ionicToast;
