/**
 * Parts of the interlock setting page that the device page's switches already need: the page's title row with
 * its subtitle, and the info icon whose tap explains interlocking.
 */
import './interlock_setting.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../common/localization';
import { assetUrl } from '../../../components/asset_url';
import { DialogMessage } from '../../../components/dialog_text';
import type { DialogContext } from '../../../components/dialog_utility';
import { DialogUtility } from '../../../components/dialog_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { ArbitraryRadioGroupsItem } from '../../../firestore/models/orvane_device_config_items';

/** The info icon; a tap shows what an interlock group does, with one button that closes the dialog. */
export function _interlockInfo(context: DialogContext | null | undefined): ReactNode {
  return (
    <button
      type="button"
      className="orvane-interlock-info"
      aria-label={i18nTr('component.interlock')}
      data-testid="interlock-info"
      onClick={() =>
        void DialogUtility.showOrvaneDialog(
          context,
          [
            <div key="title" className="orvane-interlock-info-title orvane-title-large">
              {i18nTr('component.interlock')}
            </div>,
            <DialogMessage key="content" text={i18nTr('device.interlockAlertContent')} align="center" />,
          ],
          i18nTr('common.gotIt'),
          (dialog) => DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true }),
          { notesAlignment: 'center', name: 'InterlockInfo' },
        )
      }
    >
      <img src={assetUrl('assets/icon_info_gray.svg')} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * The page's title row: the subtitle and the info icon. It takes the device and its groups as the page
 * hands them, though what it shows depends on neither.
 */
export function _titleRow(
  _device: LocalDevice,
  context: DialogContext | null | undefined,
  _groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>,
): ReactNode {
  return (
    <div className="orvane-interlock-title-row" data-testid="interlock-title-row">
      <span className="orvane-interlock-subtitle orvane-title-small">
        {i18nTr('device.interlockSubtitle')}
      </span>
      {_interlockInfo(context)}
    </div>
  );
}
