/** The splash's choice: a user still signed in at the identity provider is restored, without any service. */
export interface UpgraderFirstPageDeps {
  readonly hasSignedIn: () => boolean;
  readonly tryToSetUser: () => Promise<unknown>;
  readonly hasUser: () => boolean;
}

export async function chooseUpgraderFirstPage(
  deps: UpgraderFirstPageDeps,
): Promise<'UpgraderMain' | 'UpgraderLogin'> {
  if (deps.hasSignedIn()) await deps.tryToSetUser();
  return deps.hasUser() ? 'UpgraderMain' : 'UpgraderLogin';
}
