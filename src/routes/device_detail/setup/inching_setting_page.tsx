/**
 * The inching page: per on/off endpoint its duration (a tap opens the duration sheet) and its on/off switch,
 * under a veil for a member who may not manage the home's devices; and the duration sheet of up to four
 * wheels (hours, minutes, seconds, tenths).
 */
import './setup_pages.css';

import { useState } from 'react';

import { i18nTr } from '../../../common/localization';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { assetUrl } from '../../../components/asset_url';
import { Buttons } from '../../../components/buttons';
import { DialogMessage } from '../../../components/dialog_text';
import { DialogUtility } from '../../../components/dialog_utility';
import { Widgets } from '../../../components/widgets';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { definePage } from '../../../services/route/orvane_page';
import type { PageContext } from '../../../services/route/page_context';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { RouteUtility } from '../../../services/route/route_utility';
import { Routes } from '../../routes';
import { WheelColumn } from '../scheduling/time_wheel';
import { useDeviceRebuild } from '../use_device_rebuild';
import { InchingSetting } from './inching_setting';
import {
  appInchingDeps,
  durationOf,
  type DurationParts,
  InchingSettingController,
  type InchingWheels,
} from './inching_setting_controller';

/**
 * The values 0 to top, both included: range(1) gives 0 and 1, range(9) the ten tenths. The extra
 * element matters, since top is the highest value a wheel may take, not a count.
 */
function range(top: number): number[] {
  return Array.from({ length: top + 1 }, (_, i) => i);
}

/** The sheet of wheels; closes with the chosen seconds, or nothing. */
export const InchingDurationSheet = definePage<{ wheels: InchingWheels }>('InchingDurationSheet', (props) => {
  const context = usePageContext();
  const { wheels } = props;
  // The wheels start from the row's duration and are read only at mount; afterwards this state
  // alone holds the choice. A part whose wheel is hidden keeps its start value, which
  // inchingWheels has already brought to 0, so it adds nothing to the sum on confirm.
  const [parts, setParts] = useState<DurationParts>(wheels.start);
  // Returns the change handler for one wheel. It merges into the latest state rather than the
  // parts of this render, so two wheels that report before the next render don't undo each other.
  const set = (part: keyof DurationParts) => (value: number) =>
    setParts((before) => ({ ...before, [part]: value }));
  const unit = (key: string) => (value: number) =>
    `${value} ${i18nTr(`component.inchingDetail.picker.${key}`)}`;
  // A click on the backdrop closes the sheet without a value, just like cancel. The inner sheet
  // stops propagation, otherwise turning a wheel would close it and a tap on confirm would pop a
  // second time. Confirm hands back seconds, 1 min 30 s and 5 tenths as 90.5, without a range
  // check: that is left to the controller. The seconds wheel needs no condition because
  // inchingWheels gives null when its bound would be 0.
  return (
    <div
      className="orvane-setup-sheet-page"
      data-testid="InchingDurationSheet"
      onClick={() => RouteUtility.pop(context)}
    >
      <div className="orvane-setup-sheet orvane-setup-sheet-low" onClick={(event) => event.stopPropagation()}>
        <div className="orvane-setup-sheet-bar">
          <span data-testid="duration-cancel">
            {Buttons.plainTextButtonWithKey('common.cancel', () => RouteUtility.pop(context))}
          </span>
          <span />
          <span data-testid="duration-confirm">
            {Buttons.plainTextButtonWithKey('common.confirm', () =>
              RouteUtility.pop(context, durationOf(parts)),
            )}
          </span>
        </div>
        <div className="orvane-setup-wheels">
          <ion-picker>
            {wheels.maxHours >= 1 && (
              <WheelColumn
                testId="wheel-hours"
                label="hours"
                values={range(wheels.maxHours)}
                value={parts.hours}
                onChange={set('hours')}
                format={unit('hr')}
              />
            )}
            {wheels.maxMinutes >= 1 && (
              <WheelColumn
                testId="wheel-minutes"
                label="minutes"
                values={range(wheels.maxMinutes)}
                value={parts.minutes}
                onChange={set('minutes')}
                format={unit('min')}
              />
            )}
            <WheelColumn
              testId="wheel-seconds"
              label="seconds"
              values={range(wheels.maxSeconds)}
              value={parts.seconds}
              onChange={set('seconds')}
              format={unit('sec')}
            />
            {wheels.showTenths && (
              <WheelColumn
                testId="wheel-tenths"
                label="tenths"
                values={range(9)}
                value={parts.tenths}
                onChange={set('tenths')}
                format={(value) => `0.${value} ${i18nTr('component.inchingDetail.picker.sec')}`}
              />
            )}
          </ion-picker>
        </div>
      </div>
    </div>
  );
});

/**
 * Gives the controller its way to open the sheet without knowing about routes: the page context is
 * bound here, and the controller passes only the wheels and awaits the seconds.
 */
function pickDurationWith(context: PageContext): (wheels: InchingWheels) => Promise<number | null> {
  return async (wheels) => {
    const value = await Routes.push(context, 'InchingDurationSheet', { wheels }, RouteType.sheet);
    // Closing by cancel or backdrop yields no number and becomes null, which the controller takes
    // as no choice. A chosen 0 is still a number, so it goes on to the range check instead of
    // being mistaken for a closed sheet.
    return typeof value === 'number' ? value : null;
  };
}

/**
 * Explains inching in a dialog with one button. The button's handler dismisses the dialog through
 * the context it is given, and nobody waits for the result.
 */
function showInfo(): void {
  void DialogUtility.showOrvaneDialog(
    null,
    [
      <div key="title" className="orvane-interlock-info-title orvane-title-large">
        {i18nTr('component.inching')}
      </div>,
      <DialogMessage key="content" text={i18nTr('device.inchingAlertContent')} align="center" />,
    ],
    i18nTr('common.gotIt'),
    (dialog) => DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true }),
    { notesAlignment: 'center', name: 'InchingInfo' },
  );
}

export const InchingSettingPage = definePage<{ device: LocalDevice }>('InchingSetting', (props) => {
  const context = usePageContext();
  const { device } = props;
  useDeviceRebuild(device);
  // The controller takes the duration range in its constructor, so a range that changes later is
  // not seen by this instance. The rows are different: its getter derives them again from the
  // device on each render.
  const controller = useController(
    () => new InchingSettingController(device, appInchingDeps(pickDurationWith(context))),
  );
  // The band with the info icon stays outside the permission overlay, so the explanation can be
  // opened even when the rows are veiled. Inside, each row is a snapshot of one endpoint, and its
  // handlers pass that snapshot on: the duration button opens the sheet at row.value, and the
  // switch sends row.value again with the new flag. The checkbox is controlled by row.on, so what
  // it shows follows the stored setting at each render.
  return (
    <div className="orvane-setup-look" data-testid="page-InchingSetting">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('component.inching')}</span>}
      />
      <div className="orvane-setup-look-body">
        <div className="orvane-setup-band orvane-title-small">
          <span>{i18nTr('component.inchingDetail.inchingDescription')}</span>
          <button
            type="button"
            className="orvane-interlock-info"
            aria-label={i18nTr('component.inching')}
            data-testid="inching-info"
            onClick={showInfo}
          >
            <img src={assetUrl('assets/icon_info_gray.svg')} alt="" width={20} height={20} />
          </button>
        </div>
        {Widgets.overlayByLocationPermission(
          <div data-testid="inching-rows">
            {controller.rows.map((row) => (
              <div
                key={row.modelKey}
                className="orvane-setup-row"
                data-testid={`inching-row-${row.modelKey}`}
              >
                <span className="orvane-setup-row-name orvane-title-medium orvane-one-line">{row.name}</span>
                <button
                  type="button"
                  className="orvane-setup-duration orvane-body-large"
                  data-testid="inching-duration"
                  onClick={() => void controller.configInchingTimestep(row)}
                >
                  {InchingSetting.inchingValueText(row.value)}
                </button>
                <input
                  type="checkbox"
                  role="switch"
                  className="orvane-switch"
                  data-testid="inching-switch"
                  checked={row.on}
                  onChange={(event) => controller.onSwitch(row, event.target.checked)}
                />
              </div>
            ))}
          </div>,
        )}
      </div>
    </div>
  );
});
