import { describe, expect, it } from 'vitest';

import { chooseUpgraderFirstPage } from './upgrader_first_page';

describe('the upgrader’s first page', () => {
  it.each([
    ['signed in at the provider and restored', true, true, 'UpgraderMain', 1],
    ['signed in at the provider, the restore fails', true, false, 'UpgraderLogin', 1],
    ['nobody signed in', false, false, 'UpgraderLogin', 0],
  ])('%s', async (_what, signedIn, restored, page, restores) => {
    let user = false;
    let tries = 0;
    const chosen = await chooseUpgraderFirstPage({
      hasSignedIn: () => signedIn,
      tryToSetUser: () => {
        tries += 1;
        user = restored;
        return Promise.resolve();
      },
      hasUser: () => user,
    });
    expect([chosen, tries]).toEqual([page, restores]);
  });
});
