import { TOAST_SHORT_MS, type ToastPlatform, type ToastRequest } from './types';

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
    const dark = document.documentElement.dataset.theme === 'dark';
    toast.style.setProperty('--background', dark ? deepenedUnderWhite(request.background) : request.background);
    toast.style.setProperty('--color', '#ffffff');
    if (request.fontSize) toast.style.setProperty('font-size', `${request.fontSize}px`);
    if (request.lang) toast.lang = request.lang;
    await toast.present();
  },
} satisfies ToastPlatform;

/** The contrast of white text on an opaque `#rrggbb` colour. */
function whiteContrast(hex: string): number {
  const channel = (at: number) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return 1.05 / (luminance + 0.05);
}

/**
 * In the dark theme a toast's colour, deepened towards black until its white
 * text reads at 4.5 : 1 or more (the light theme keeps the colours given).
 */
function deepenedUnderWhite(css: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(css)) return css;
  let hex = css;
  for (let i = 0; i < 10 && whiteContrast(hex) < 4.5; i++) {
    hex = `#${[1, 3, 5].map((at) => Math.round(Number.parseInt(hex.slice(at, at + 2), 16) * 0.9).toString(16).padStart(2, '0')).join('')}`;
  }
  return hex;
}
