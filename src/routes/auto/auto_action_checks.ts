/*
 * Decides whether chosen action devices may stay together. Anything but a mixed set led by a
 * gateway entry passes at once; a mixed one gets an alert, and the caller receives false after it
 * closes.
 */
import { AutoDeviceHybridResult, checkHybrid } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import type { PageContext } from '../../common/page_context';
import { DialogUtility } from '../../components/dialog_utility';

/** A rule run by a gateway sets all its devices to the same value. */
export async function checkToAlertInvalidActionDevices(
  context: PageContext,
  entries: readonly AutoDevice[],
): Promise<boolean> {
  const first = entries[0];
  if (entries.length < 2 || first === undefined || !first.isGlc) return true;
  // Ids match by their third colon-separated part alone: a:b:c and x:y:c count as equal. Two
  // entries without a widget also match, undefined against undefined.
  const same = (entry: AutoDevice): boolean =>
    entry.deviceWidget?.traitType === first.deviceWidget?.traitType &&
    entry.deviceWidget?.currentValueId.split(':')[2] === first.deviceWidget?.currentValueId.split(':')[2] &&
    entry.deviceWidget?.currentValue === first.deviceWidget?.currentValue;
  if (checkHybrid(entries, same) !== AutoDeviceHybridResult.hybrid) return true;
  await DialogUtility.showAlert(
    context,
    i18nTr('automation.selectAction.glcHybridAlert.title'),
    i18nTr('automation.selectAction.glcHybridAlert.message'),
  );
  return false;
}
