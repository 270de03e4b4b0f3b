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
    toast.style.setProperty('--background', request.background);
    toast.style.setProperty('--color', '#ffffff');
    if (request.fontSize) toast.style.setProperty('font-size', `${request.fontSize}px`);
    if (request.lang) toast.lang = request.lang;
    await toast.present();
  },
} satisfies ToastPlatform;
