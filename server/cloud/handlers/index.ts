/** Every REST operation the simulator answers; each feature adds its module's list here. */
import type { RestOperation } from '../rest_dispatcher';
import { accountWideOperations } from './account_wide';

export const allOperations: readonly RestOperation[] = [...accountWideOperations];
