/** The unlock methods a lock model has at least, known before the lock has been asked. */
import { AppSettings } from '../config/app_settings';

const ALL_FUNCTIONS: readonly string[] = ['passcode', 'fingerprint', 'icCard'];

/** The model is the Bluetooth name's part before the first "_"; an unknown model gets every method. */
export function minimalFunctions(bleName: string | null | undefined): string[] {
  const name = bleName ?? '';
  const model = name.split('_')[0] ?? '';
  const known = AppSettings.values.lockModelFunctions.find((entry) => entry.model === model);
  return [...(known !== undefined && known.functions.length > 0 ? known.functions : ALL_FUNCTIONS)];
}
