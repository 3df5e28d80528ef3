import type { ReactElement } from 'react';

import { RootPage } from '../root_page';

/** The root view of the firmware upgrader edition. */
export function UpgraderApp(): ReactElement {
  return (
    <RootPage
      name="UpgraderApp"
      mark="↑"
      titleKey="startup.upgraderApp.title"
      subtitleKey="startup.upgraderApp.subtitle"
      noteKey="startup.upgraderApp.note"
    />
  );
}
