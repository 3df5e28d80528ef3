import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';

import { ensureIonic } from './ionic_setup';

let defined = false;

/** The Ionic elements of a list whose rows slide open to show their actions (delete and the like). */
export function defineSwipeRowElements(): void {
  if (defined) return;
  defined = true;
  ensureIonic();
  defineSliding();
  defineItem();
  defineOptions();
  defineOption();
}
