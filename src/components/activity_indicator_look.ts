import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { ensureIonic } from './ionic_setup';
import type { OverlayElement } from './serial_overlay';

/** The busy overlay: an accent fading circle of 45 on a white rounded box with a shadow, over a mask of black at 20 %. */
export async function createActivityIndicatorElement(): Promise<OverlayElement> {
  ensureIonic();
  defineLoading();
  defineSpinner();
  const element = await loadingController.create({
    spinner: 'circles',
    cssClass: 'orvane-activity-indicator',
    backdropDismiss: false,
    showBackdrop: true,
    keyboardClose: true,
    translucent: false,
  });
  element.setAttribute('data-testid', 'activity-indicator');
  return element;
}
