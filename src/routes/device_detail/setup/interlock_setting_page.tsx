/**
 * The interlock group list (switch, swipe to delete, tap to edit, add while two endpoints are free) and the
 * sheet on which one group is created or edited.
 */
import './setup_pages.css';

import { useEffect, useState } from 'react';

import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../../common/orvane_state_stream';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { assetUrl } from '../../../components/asset_url';
import { Buttons } from '../../../components/buttons';
import { defineSwipeRowElements } from '../../../components/ionic_swipe_rows';
import { TintedIcon } from '../../../components/tinted_icon';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { ArbitraryRadioGroupsItem } from '../../../firestore/models/orvane_device_config_items';
import { definePage } from '../../../services/route/orvane_page';
import type { PageContext } from '../../../services/route/page_context';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { RouteUtility } from '../../../services/route/route_utility';
import { Routes } from '../../routes';
import { useDeviceRebuild } from '../use_device_rebuild';
import { _titleRow } from './interlock_setting';
import {
  type EditedGroup,
  type GroupMap,
  InterLockSettingController,
  SetupArbitraryGroupController,
} from './interlock_setting_controller';

/**
 * Draws the sheet over a SetupArbitraryGroupController, which holds the name and the selection.
 * The sheet closes itself in two ways: the close button pops without a value, and a successful
 * save pops with the saved map, which is how openSheet tells them apart. After a failed save it
 * stays open with the input as it was.
 */
export const SetupArbitraryGroup = definePage<{
  device: LocalDevice;
  /**
   * The groups as they stood when the sheet was opened; the controller copies them, so later
   * changes in the list do not reach an open sheet.
   */
  groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>;
  /**
   * Null creates a group from the free endpoints; otherwise the sheet offers just the members of
   * this group, all selected at first.
   */
  edited: EditedGroup | null;
}>('SetupArbitraryGroup', (props) => {
  const context = usePageContext();
  const controller = useController(
    () => new SetupArbitraryGroupController(props.device, props.groups, props.edited),
  );
  // Both streams gate the save button: the first says whether the input makes a savable group, the
  // second whether the button is enabled, so that it can go dead while a save runs.
  const canSave = useBloc(controller.canSaveBloc);
  const idle = useBloc(controller.saveButton.enableBloc);
  const [, redraw] = useState(0);
  // Name, selection and the select-all tick are plain fields of the controller without a stream of
  // their own. Typing one more letter into a valid name leaves canSave true, so the redraw has to
  // be forced here, or the controlled input would fall back to its old text.
  const change = (action: () => void) => {
    action();
    redraw((n) => n + 1);
  };
  // Without a handler there is nothing for the button to run. The controller checks canSave again
  // inside save(), so a tap from an outdated drawing still cannot send an invalid group.
  const save =
    canSave && idle
      ? () => void controller.save((saved: GroupMap) => RouteUtility.pop(context, saved))
      : undefined;
  return (
    <div className="orvane-setup-sheet-page" data-testid="SetupArbitraryGroup">
      <div className="orvane-setup-sheet">
        <div className="orvane-setup-sheet-bar">
          {Buttons.closeWithEvent(() => RouteUtility.pop(context))}
          <span className="orvane-title-large">{i18nTr('device.interlock')}</span>
          <span data-testid="group-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>
        </div>
        <div className="orvane-setup-sheet-body">
          <label className="orvane-title-small" htmlFor="interlock-group-name">
            {i18nTr('device.interlockGroupName')}
          </label>
          <input
            id="interlock-group-name"
            className="orvane-setup-field"
            data-testid="group-name"
            maxLength={32}
            value={controller.name}
            onChange={(event) => change(() => controller.setName(event.target.value))}
          />
          <label className="orvane-setup-select-all">
            <input
              type="checkbox"
              data-testid="group-select-all"
              checked={controller.selectAll}
              onChange={() => change(() => controller.toggleSelectAll())}
            />
            <span className="orvane-body-large">{i18nTr('common.selectAll')}</span>
          </label>
          {controller.candidates.length > 0 && (
            <div className="orvane-setup-grid">
              {controller.candidates.map((key) => {
                // Cells follow the order of the candidates and not that of the sorted selection,
                // so a tapped cell keeps its place.
                const selected = controller.selection.includes(key);
                // Can be undefined, when the key has no on/off endpoint, or an empty string; in
                // both cases the cell shows the key, so that it is never without a label.
                const nickname = controller.nicknames.get(key);
                return (
                  <button
                    key={key}
                    type="button"
                    className="orvane-setup-cell"
                    data-selected={selected}
                    data-testid={`group-cell-${key}`}
                    onClick={() => change(() => controller.toggle(key))}
                  >
                    <span className="orvane-setup-check" data-on={selected}>
                      {selected && (
                        <TintedIcon src="assets/icon_check.svg" size={14} color="var(--orvane-on-accent)" />
                      )}
                    </span>
                    <img src={assetUrl('assets/device_switch_off.svg')} alt="" />
                    <span className="orvane-body-medium orvane-one-line">
                      {nickname === undefined || nickname === '' ? key : nickname}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the sheet for a new group (edited is null) or an existing one and takes its result back
 * into the list.
 */
async function openSheet(
  context: PageContext,
  controller: InterLockSettingController,
  device: LocalDevice,
  edited: EditedGroup | null,
): Promise<void> {
  // The sheet gets the working copy and not the record's map, so switches and deletes still
  // waiting for a result are part of what it saves; starting from the record would undo them.
  const saved = await Routes.push(
    context,
    'SetupArbitraryGroup',
    { device, groups: controller.groups, edited },
    RouteType.sheet,
  );
  // Closing without saving yields no map and leaves the list alone. A saved map is taken over at
  // once, because the record does not hold it until the device brings a new one.
  if (saved instanceof Map) controller.adoptSaved(saved);
}

/**
 * Draws the list from the controller's working copy, so a switch or delete shows before its write
 * is answered. Redraws come from two sources, the device and the controller's version counter, and
 * failed writes reach the controller through the shared state stream.
 */
export const InterLockSettingPage = definePage<{ device: LocalDevice }>('InterLockSetting', (props) => {
  // The browser treats the ion- tags below as unknown elements until they are defined. The call
  // runs with each render, so it has to tolerate repetition.
  defineSwipeRowElements();
  const context = usePageContext();
  const { device } = props;
  // The controller notices a new record only when its groups are read and does not bump its
  // version for it, so the redraw that leads to this read has to come from the device.
  useDeviceRebuild(device);
  const controller = useController(() => new InterLockSettingController(device));
  // The value itself is not used; the subscription is there for the redraw, since the controller
  // edits its map in place and React could not see the change.
  useBloc(controller.versionBloc);
  // The controller queues its requests without waiting for them, so this stream is the way a
  // result gets back to it. A failure restores the stored groups, and a success leaves the copy as
  // it is.
  useEffect(() => {
    const subscription = OrvaneStateStream.shared
      .subscribe(OrvaneStateType.SetIotDeviceConfigs)
      .subscribe((result) => {
        if (result instanceof OrvaneError) controller.onConfigsResult(result);
      });
    // Ends the subscription when the page goes or the controller is replaced, so that no result
    // reaches a controller no longer in use.
    return () => subscription.unsubscribe();
  }, [controller]);
  const canAdd = controller.canAdd;
  return (
    <div className="orvane-setup-look" data-testid="page-InterLockSetting">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('device.interlock')}</span>}
        action={
          <button
            type="button"
            className="orvane-setup-add"
            data-testid="interlock-add"
            data-active={canAdd}
            aria-disabled={!canAdd}
            aria-label={i18nTr('device.interlockGroup')}
            onClick={() => {
              // The button is marked with aria-disabled and not with disabled, so clicks still
              // arrive here and the condition has to be checked again.
              if (canAdd) void openSheet(context, controller, device, null);
            }}
          >
            <TintedIcon src="assets/icon_add.svg" size={24} color="var(--orvane-accent)" />
          </button>
        }
      />
      <div className="orvane-setup-look-body">
        {_titleRow(device, context, controller.groups)}
        {controller.rows.map((row) => (
          <ion-item-sliding key={row.name} data-testid={`interlock-row-${row.name}`}>
            <ion-item lines="full" class="orvane-setup-group-item">
              <div
                className="orvane-setup-group-row"
                onClick={() => {
                  // The row carries joined names for display, so the entry itself is looked up at
                  // the tap. It can be missing if a new record dropped the group since the last
                  // drawing, and then no sheet opens.
                  const group = controller.groups.get(row.name);
                  if (group !== undefined)
                    void openSheet(context, controller, device, { name: row.name, group });
                }}
              >
                <div className="orvane-setup-group-texts">
                  <span className="orvane-title-medium orvane-one-line" data-testid="interlock-name">
                    {row.name}
                  </span>
                  <span className="orvane-setup-group-members orvane-body-medium orvane-one-line">
                    {row.members}
                  </span>
                </div>
                <input
                  type="checkbox"
                  role="switch"
                  className="orvane-switch"
                  data-testid="interlock-switch"
                  checked={row.enabled}
                  onClick={(event) => event.stopPropagation()}
                  onChange={(event) => controller.switchGroup(row.name, event.target.checked)}
                />
              </div>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option
                color="danger"
                class="orvane-setup-group-delete"
                data-testid="interlock-delete"
                onClick={() => controller.deleteGroup(row.name)}
              >
                {i18nTr('common.delete')}
              </ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        ))}
      </div>
    </div>
  );
});
