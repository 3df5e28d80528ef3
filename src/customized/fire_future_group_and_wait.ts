import { getLogger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { FutureGroup } from './future_group';

const log = getLogger('fireFutureGroupAndWait');

/**
 * Closes the group, waits for every call, and gives the first failure in the group's order (later ones are
 * ignored), else a success of domain 1. A call that throws instead of answering makes the wait fail with it.
 */
export async function fireFutureGroupAndWait(group: FutureGroup<OrvaneError>): Promise<OrvaneError> {
  group.close();
  const results = await group.future;
  log.fine(`fireFutureGroupAndWait() [${results.map((result) => result.toString()).join(', ')}]`);
  return results.find((result) => result.isError) ?? OrvaneError.asSuccess(1);
}
