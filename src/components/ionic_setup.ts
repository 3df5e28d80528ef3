import '@ionic/core/css/core.css';
import './overlays.css';

import { initialize } from '@ionic/core/components';

let initialized = false;

/** Ionic's runtime in the look the app uses on every phone; the dark palette is never loaded. */
export function ensureIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: 'ios', animated: true, hardwareBackButton: false, swipeBackEnabled: false });
}
