/** The create-home page's logic: the suggested name and the create flow. */

import { Api } from '../../api/api';
import { createLocation } from '../../api/api_home';
import { BindByCodeInfo } from '../../api/requests/bind_by_code_info';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';

export const MAX_HOME_NAME = 32;

/** The base text, or the base and one more than the largest number that follows it in a home's name. */
export function suggestedName(base: string, names: readonly string[]): string {
  const numbers = names
    .filter((name) => name.includes(base))
    .map((name) => name.split(base).join('').trim())
    .filter((rest) => /^[+-]?\d+$/.test(rest))
    .map(Number);
  if (numbers.length === 0) return base;
  return `${base} ${Math.max(...numbers) + 1}`;
}

export type CreateOutcome =
  { kind: 'duplicate' } | { kind: 'failed'; error: OrvaneError } | { kind: 'created'; groupId: string };

export class CreateLocationController {
  readonly canCreateBloc = new BehaviorStreamBloc<boolean>(false);
  text = '';

  setText(text: string): void {
    this.text = text.slice(0, MAX_HOME_NAME);
    this.canCreateBloc.set(this.text !== '');
  }

  async create(): Promise<CreateOutcome | null> {
    const name = this.text;
    if (name === '') return null;
    if (await homeStateHooks.refreshToCheckLocationName(name)) return { kind: 'duplicate' };
    const answer = await createLocation(Api.shared, BindByCodeInfo.withName(name));
    if (answer instanceof OrvaneError) return { kind: 'failed', error: answer };
    await homeStateHooks.refreshAccountLocations();
    return { kind: 'created', groupId: answer };
  }

  dispose(): void {
    this.canCreateBloc.dispose();
  }
}
