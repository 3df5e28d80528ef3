import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import { ensureIonic } from './ionic_setup';

/** A black, rounded, half-transparent box 84 above the bottom edge; it can be swiped away. */
export async function presentOrvaneToast(text: string, durationMs: number): Promise<void> {
  ensureIonic();
  defineToast();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'orvane-toast',
    swipeGesture: 'vertical',
    animated: true,
  });
  toast.setAttribute('data-testid', 'toast');
  await toast.present();
  await toast.onDidDismiss();
}
