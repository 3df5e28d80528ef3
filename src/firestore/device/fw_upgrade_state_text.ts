/** Texts of firmware upgrade states, as device lines show them. */
import { i18nTr } from '../../common/localization';
import { FwUpgradeState } from './fw_upgrade_state';

/** The empty text without a page context, and for a state that has no text. */
export function localizedFwUpgradeStateString(
  context: object | null | undefined,
  state: FwUpgradeState,
): string {
  if (context == null) return '';
  switch (state) {
    case FwUpgradeState.Failed:
      return i18nTr('common.retry');
    case FwUpgradeState.Finished:
      return i18nTr('firmware.updated');
    case FwUpgradeState.Waiting:
      return i18nTr('firmware.waiting');
    case FwUpgradeState.Upgrading:
      return i18nTr('firmware.updating');
    default:
      return '';
  }
}
