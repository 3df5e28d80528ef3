import './gallery.css';

import type { ReactNode } from 'react';

import { OrvaneSecureApplication } from '../components/orvane_secure_application';
import { OrvaneNavigatorView } from '../services/route/orvane_navigator_view';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { galleryState } from './gallery_state';

/** The dev build's component gallery (`?gallery=1`): every dialog, toast, button and frame of the app shell. */
export default function Gallery(): ReactNode {
  const { navigator } = galleryState();
  return (
    <div className="gallery-root">
      <OrvaneSecureApplication>
        <OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />
      </OrvaneSecureApplication>
    </div>
  );
}
