import type { ReactElement } from 'react';

import { RootPage } from './root_page';

/** The root view of the mobile editions (and of any flavor the app does not know). */
export function MainApp(): ReactElement {
  return (
    <RootPage
      name="MainApp"
      mark="O"
      titleKey="startup.mainApp.title"
      subtitleKey="startup.mainApp.subtitle"
      noteKey="startup.mainApp.note"
    />
  );
}
