import type { ReactElement } from 'react';

import { RootPage } from '../root_page';

/** The root view of the TV edition. */
export function TvApp(): ReactElement {
  return (
    <RootPage
      name="TvApp"
      mark="O"
      titleKey="startup.tvApp.title"
      subtitleKey="startup.tvApp.subtitle"
      noteKey="startup.tvApp.note"
      large
    />
  );
}
