/**
 * The home picker: every home of the account in the one order, live from the home list while it is open, the
 * current one marked, and under them the buttons to the current home's settings, all homes and a new home.
 */
import './home.css';

import { type ReactNode, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';

import { i18nTr } from '../../common/localization';
import { yieldToMainThread } from '../../common/main_thread';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { prepareBitmapMasks, prepareBitmapPictures, useBitmapPicture } from '../../components/bitmap_mask';
import { homeIconPathOn } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { PositionedDialog } from '../../components/positioned_dialog';
import { BitmapTintedIcon } from '../../components/tinted_icon';
import type { Location } from '../../firestore/models/location';

export const HOME_PICKER_WIDTH = 280;
/** The side of the picker's icons (CSS px), as the style sheet draws them. */
const ICON_SIZE = 20;

const SETTINGS_ICON = 'assets/svg/icon_dashboard_home_owned.svg';
const MANAGE_ICON = 'assets/svg/icon_dashboard_setting.svg';
const ADD_ICON = 'assets/svg/icon_dashboard_add.svg';

/** The picker's list: the homes in the one order. */
export function pickerHomes(list: readonly Location[] | null): Location[] {
  return [...(list ?? [])].sort((a, b) => a.compare(b));
}

export interface HomePickerOptions {
  readonly homes: Observable<readonly Location[] | null>;
  /** The list the picker starts from, before the stream's next value. */
  readonly cached: readonly Location[];
  readonly selectedUid: string | null;
  readonly onSelected: (uid: string) => void;
  readonly openHomeSettings: (() => void) | null;
  readonly openManageHomes: () => void;
  readonly openCreateHome: () => void;
}

function PickerButton(props: {
  icon: string;
  title: string;
  testId: string;
  onTap: (() => void) | null;
}): ReactNode {
  return (
    <button
      type="button"
      role="menuitem"
      className={`dashboard-add-menu-item ${props.onTap === null ? 'dashboard-add-menu-item-disabled' : ''}`}
      data-testid={props.testId}
      aria-disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
    >
      <img src={useBitmapPicture(assetUrl(props.icon), ICON_SIZE)} alt="" />
      <span className="orvane-body-large">{props.title}</span>
    </button>
  );
}

function HomePicker(props: { options: HomePickerOptions; dialog: DialogHandle }): ReactNode {
  const { options, dialog } = props;
  const list = pickerHomes(useStream(options.homes, options.cached));
  const chosen = useRef(false);
  const after = (run: () => void) => () => {
    dialog.close();
    run();
  };
  return (
    <div
      className="dashboard-add-menu"
      role="menu"
      data-testid="home-picker"
      style={{ width: HOME_PICKER_WIDTH }}
    >
      <div className="orvane-home-picker-list">
        {list.map((home) => {
          const selected = home.uid === options.selectedUid;
          return (
            <button
              key={home.uid}
              type="button"
              role="menuitem"
              className={`dashboard-add-menu-item orvane-home-picker-cell ${selected ? 'dashboard-home-current' : ''}`}
              data-testid="home-picker-entry"
              aria-current={selected || undefined}
              onClick={() => {
                // A second tap while the picker fades out, or before it starts to, chooses nothing more.
                if (!dialog.isOpen || chosen.current) return;
                chosen.current = true;
                void OrvaneVibrate.onTap();
                // The tap's task already holds the pointer's events and a frame: the picker's closing is drawn
                // in a turn of its own after it, and the switch, which takes down the old home's grid, in the
                // next one.
                void yieldToMainThread()
                  .then(() => {
                    flushSync(() => dialog.close(true));
                    return yieldToMainThread();
                  })
                  .then(() => options.onSelected(home.uid));
              }}
            >
              <BitmapTintedIcon src={homeIconPathOn(home, selected)} size={ICON_SIZE} />
              <span className="orvane-body-large">{home.name}</span>
            </button>
          );
        })}
      </div>
      <PickerButton
        icon={SETTINGS_ICON}
        title={i18nTr('home.homeSettings')}
        testId="home-picker-settings"
        onTap={options.openHomeSettings === null ? null : after(options.openHomeSettings)}
      />
      <PickerButton
        icon={MANAGE_ICON}
        title={i18nTr('home.manageHomes.title')}
        testId="home-picker-manage"
        onTap={after(options.openManageHomes)}
      />
      <PickerButton
        icon={ADD_ICON}
        title={i18nTr('home.addNewHome')}
        testId="home-picker-add"
        onTap={after(options.openCreateHome)}
      />
    </div>
  );
}

export const HomeUtility = {
  /**
   * Steps that draw the bitmaps of the picker's icons for `homes` ahead, one picture each, to be run apart: the
   * picker's first frame then loads no SVG as a document of its own and paints none (a home's icon is filled
   * once it is the current one, so both).
   */
  pickerPreparation(homes: readonly Pick<Location, 'isMine' | 'isDelegated'>[]): (() => void)[] {
    const icons = new Set(homes.flatMap((home) => [homeIconPathOn(home, true), homeIconPathOn(home, false)]));
    return [
      ...[SETTINGS_ICON, MANAGE_ICON, ADD_ICON].map(
        (icon) => () => prepareBitmapPictures([assetUrl(icon)], ICON_SIZE),
      ),
      ...[...icons].map((icon) => () => prepareBitmapMasks([assetUrl(icon)], ICON_SIZE)),
    ];
  },
  /** Completes when the picker has closed. */
  async showHomePicker(options: HomePickerOptions): Promise<void> {
    const dialog = new DialogHandle('HomePicker', true);
    // Its pictures are looked up (or their drawing started) here, if no quiet moment has yet: in the render,
    // with the rows made, that was a long task at a low CPU's speed.
    for (const step of HomeUtility.pickerPreparation(options.cached)) step();
    // This turn ends first: the picker, a layer over the whole page, is then drawn in a turn of its own, and
    // its layer's measuring waits for the frame instead of forcing a layout inside the tap.
    await yieldToMainThread();
    presentDialog({
      layout: 'positioned',
      handle: dialog,
      styledApart: true,
      content: (
        <PositionedDialog alignment="topLeft" insets={{ start: 12, top: 44, end: 12, bottom: 12 }}>
          <HomePicker options={options} dialog={dialog} />
        </PositionedDialog>
      ),
    });
    await dialog.closed;
  },
};
