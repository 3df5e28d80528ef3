import './dev_version_banner.css';

import type { ReactElement, ReactNode } from 'react';

/** A corner ribbon reading "DEV" over the root view's top-end corner, marking a build of the beta cloud. */
export function DevVersionBanner({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div className="orvane-dev-banner-host">
      {children}
      <div className="orvane-dev-banner" data-testid="dev-banner" aria-hidden="true">
        <span dir="ltr">DEV</span>
      </div>
    </div>
  );
}
