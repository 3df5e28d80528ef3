/**
 * One automation as a whole: its name (once stored), condition, actions, and the buttons that go on to
 * naming, save, delete, make a scene of it, or leave asking first when something would be lost.
 */
import './auto_editor.css';

import { type ReactNode, useMemo, useState } from 'react';

import { Api } from '../../api/api';
import { deleteAutomations } from '../../auto/api_auto';
import { deleteAutosWith } from '../../auto/auto_cleanup';
import { materializedOfActionDevices } from '../../auto/auto_maker_api';
import { AutoMakerChange } from '../../auto/auto_maker_change';
import { updateAutomationOf } from '../../auto/auto_maker_save';
import { AutoManager } from '../../auto/auto_manager';
import { DeleteAutomationsRequest } from '../../auto/auto_requests';
import { withStateSources } from '../../auto/auto_source_devices_selection';
import { AUTOMATION_NAME_LIMIT, thresholdString, timeInfoBySchedulerConfig } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { AutoFrom } from '../../auto/models/auto_from';
import {
  type AutoMaker,
  type AutoPolicyConfig,
  AutoPolicyType,
  type SchedulerPolicyConfig,
} from '../../auto/models/auto_maker';
import { defaultSchedulerConfig } from '../../auto/scheduler_edit';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { LimitedTextInput } from '../../components/limited_text_input';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { createScene } from '../../firestore/scene/api_scene';
import { CreateSceneRequest } from '../../firestore/scene/create_scene_request';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { countedName, NAME_TYPING_CAP } from '../../utility/character_limit';
import { repeatedWeekDayInfo } from '../../utility/date_time_utility';
import type { AutoPageProps } from '../route_params';
import { AutoDeviceCell, currentLocal, saveDeps } from './auto_editor_support';
import { AutoHome } from './auto_home';
import { AutoNaming } from './auto_naming';
import { AutoSetActions, checkToAlertInvalidActionDevices } from './auto_set_actions';
import { AutoSetConditionOrSensorRange } from './auto_set_condition_or_sensor_range';
import { AutoSetDevicesForState } from './auto_set_devices_for_state';
import { AutoSetScheduler } from './auto_set_scheduler';
import { pickDeviceWidgetsBy } from './auto_value_pickers';

async function busy<T>(run: () => Promise<T>): Promise<T> {
  ActivityIndicator.show();
  try {
    return await run();
  } finally {
    ActivityIndicator.dismiss();
  }
}

/** A stored automation goes first, then what switched it loses its entry; a rule is deleted as a rule. */
async function deleteOf(maker: AutoMaker): Promise<OrvaneError> {
  const autoId = maker.autoId ?? '';
  const homeId = currentLocal()?.uid ?? '';
  if (autoId === '') return new OrvaneError(1, 11);
  if (maker.isGlc) return AutoManager.shared.deleteGlcRulesAndEmitOthers(homeId, [autoId]);
  const result = await deleteAutomations(Api.shared, new DeleteAutomationsRequest(homeId, [autoId]));
  if (result.isSuccess) await deleteAutosWith({ disabledAutoId: autoId });
  return result;
}

function openedFromDevicePage(context: PageContext): boolean {
  return context.navigator.routes.some((route) => route.name === 'DeviceSetupAuto');
}

function leaveToHome(context: PageContext): void {
  void RouteUtility.pushToNewRoot(context, RouteType.fade, <AutoHome />);
}

function ConditionCell(props: { maker: AutoMaker; onTap: () => void }): ReactNode {
  const { maker } = props;
  if (maker.policyType === AutoPolicyType.Scheduler) {
    const config: SchedulerPolicyConfig =
      maker.schedulerConfig ?? maker.intervalConfig ?? defaultSchedulerConfig(false);
    return (
      <button type="button" className="auto-editor-cell" data-testid="auto-condition" onClick={props.onTap}>
        <span className="auto-editor-cell-title">{timeInfoBySchedulerConfig(config, true)}</span>
        {config.start !== null && (
          <span className="auto-editor-cell-subtitle">{repeatedWeekDayInfo(config.repeatWeekDays)}</span>
        )}
      </button>
    );
  }
  if (maker.policyType === AutoPolicyType.RunManually)
    return (
      <div className="auto-editor-cell" data-testid="auto-condition">
        <span className="auto-editor-cell-title">{i18nTr('automation.selectTypeRunManuallyTitle')}</span>
        <span className="auto-editor-cell-subtitle">
          {i18nTr('automation.selectTypeRunManuallySubtitle')}
        </span>
      </div>
    );
  if (maker.sourceDeviceCount === 0) return null;
  const names = (maker.firstPolicyConfig?.sourceDevices ?? []).map((device) =>
    device.device.friendlyNameWith(device.modelKey),
  );
  return (
    <button type="button" className="auto-editor-cell" data-testid="auto-condition" onClick={props.onTap}>
      <span className="auto-editor-cell-title">{names.join('／')}</span>
      <span className="auto-editor-cell-subtitle">{thresholdString(maker, maker.firstPolicyCfgKey)}</span>
    </button>
  );
}

/**
 * The time window of a sensor-range or state automation whose sources allow one: offered to a new
 * automation, and to a stored one that has a window (a window is neither added nor removed by an update).
 */
function showsWindowCell(editing: AutoMaker, opened: AutoMaker): boolean {
  const type = editing.policyType;
  if (type !== AutoPolicyType.State && type !== AutoPolicyType.SensorRange) return false;
  if (!editing.supportsAggregatedInterval) return false;
  return opened.isCreating || opened.intervalConfig !== null;
}

function WindowCell(props: { config: SchedulerPolicyConfig | null; onTap: () => void }): ReactNode {
  const config = props.config ?? defaultSchedulerConfig(false);
  return (
    <button type="button" className="auto-editor-cell" data-testid="auto-window" onClick={props.onTap}>
      <span className="auto-editor-cell-subtitle">
        {i18nTr('automation.setScheduler.pageTitle.aggregatedInterval')}
      </span>
      <span className="auto-editor-cell-title">{timeInfoBySchedulerConfig(config, true)}</span>
      <span className="auto-editor-cell-subtitle">{repeatedWeekDayInfo(config.repeatWeekDays)}</span>
    </button>
  );
}

export const AutoDetail = definePage<AutoPageProps>('AutoDetail', (props): ReactNode => {
  const context = usePageContext();
  const opened = props.maker;
  const fromSceneButton = props.origin === AutoFrom.SceneButton;
  const editing = useMemo(() => {
    const copy = opened.copy();
    copy.isEditingCopy = true;
    return copy;
  }, [opened]);
  const [name, setName] = useState(editing.name ?? '');
  const [, redraw] = useState(0);
  const canSave = useBloc(editing.canSave);
  const existing = opened.hasAutoId;
  const stored = opened.isEditing ? opened : null;
  const refreshAndCheck = (): void => {
    AutoMakerChange.checkAndNotifyChange(editing, opened);
    redraw((n) => n + 1);
  };
  const counted = countedName(name, AUTOMATION_NAME_LIMIT);
  const nameOk = counted.fits;

  const onBack = async (): Promise<void> => {
    if (existing && !canSave) {
      RouteUtility.pop(context);
      return;
    }
    // Nothing of a scene button's press is lost by going back to its device page.
    if (fromSceneButton) {
      RouteUtility.popTo(context, 'DeviceDetail');
      return;
    }
    const leave = await DialogUtility.showTwoButtonsAlert(
      context,
      i18nTr('automation.leaveNow'),
      i18nTr('automation.areYouSureWantToLeave'),
      i18nTr('home.leave'),
      null,
      i18nTr('common.cancel'),
      null,
      { barrierDismissible: false },
    );
    if (leave) leaveToHome(context);
  };

  const onNextOrSave = async (): Promise<void> => {
    const actions = editing.actionDevices.filter((device) => !device.isNotify && device.selected);
    if (!(await checkToAlertInvalidActionDevices(context, actions))) return;
    void OrvaneVibrate.onTap();
    if (!existing) {
      void RouteUtility.push(
        context,
        RouteType.push,
        <AutoNaming maker={editing} device={props.device ?? null} origin={props.origin} />,
      );
      return;
    }
    const result = await busy(() => updateAutomationOf(editing, saveDeps()));
    if (!context.mounted) return;
    if (!result.isSuccess) {
      await OrvaneError.alert(context, result);
      return;
    }
    // Opened from a device's automations page: back to it; from a scene button's press, to its device
    // page; else a new automation tab.
    if (fromSceneButton) RouteUtility.popTo(context, 'DeviceDetail');
    else if (openedFromDevicePage(context)) RouteUtility.popTo(context, 'DeviceSetupAuto');
    else leaveToHome(context);
  };

  const onTapSources = async (): Promise<void> => {
    void OrvaneVibrate.onTap();
    if (editing.policyType === AutoPolicyType.SensorRange) {
      const key = editing.firstPolicyCfgKey;
      const result = await RouteUtility.push<Map<string, AutoPolicyConfig>>(
        context,
        RouteType.push,
        <AutoSetConditionOrSensorRange maker={editing} policyCfgKey={key} />,
      );
      const config = result instanceof Map ? result.get(key) : undefined;
      if (config === undefined) return;
      editing.policyConfigs.set(key, config);
      refreshAndCheck();
      return;
    }
    const devices = await RouteUtility.push<AutoDevice[]>(
      context,
      RouteType.push,
      <AutoSetDevicesForState maker={editing} />,
    );
    const config = editing.policyConfigs.get('status');
    if (!Array.isArray(devices) || config === undefined) return;
    withStateSources(config, devices);
    refreshAndCheck();
  };

  const onTapCondition = async (): Promise<void> => {
    if (editing.policyType === AutoPolicyType.RunManually) return;
    if (editing.policyType !== AutoPolicyType.Scheduler) {
      await onTapSources();
      return;
    }
    void OrvaneVibrate.onTap();
    const config = await RouteUtility.push<SchedulerPolicyConfig>(
      context,
      RouteType.push,
      <AutoSetScheduler maker={editing} />,
    );
    if (config == null) return;
    editing.schedulerConfig = config;
    refreshAndCheck();
  };

  const onTapWindow = async (): Promise<void> => {
    void OrvaneVibrate.onTap();
    const config = await RouteUtility.push<SchedulerPolicyConfig>(
      context,
      RouteType.push,
      <AutoSetScheduler maker={editing} />,
    );
    if (config == null) return;
    editing.intervalConfig = config;
    refreshAndCheck();
  };

  const onTapDevice = async (entry: AutoDevice): Promise<void> => {
    void OrvaneVibrate.onTap();
    if (entry.isNotify) {
      AutoMakerChange.toggleNotifyAndNotifyChange(editing, stored);
      redraw((n) => n + 1);
      return;
    }
    const [widget] = await pickDeviceWidgetsBy(context, entry, entry.deviceWidget);
    if (widget === undefined || !context.mounted) return;
    AutoMakerChange.updateAutoDeviceActionAndNotifyChange(editing, stored, entry, widget);
    redraw((n) => n + 1);
  };

  const onReselect = async (): Promise<void> => {
    void OrvaneVibrate.onTap();
    const next = await RouteUtility.push<AutoMaker>(
      context,
      RouteType.push,
      <AutoSetActions maker={editing} />,
    );
    if (next == null) return;
    editing.actionScenes = [...next.actionScenes];
    editing.actionDevices = [...next.actionDevices];
    editing.actionAutos = [...next.actionAutos];
    refreshAndCheck();
  };

  const onDelete = async (): Promise<void> => {
    const confirmed = await DialogUtility.showTwoButtonsAlert(
      context,
      i18nTr('automation.delete'),
      i18nTr('automation.deleteConfirm', [opened.name ?? '']),
      i18nTr('common.delete'),
      null,
      i18nTr('common.cancel'),
      null,
      { barrierDismissible: false, warningOkStyle: true },
    );
    if (!confirmed) return;
    void OrvaneVibrate.onTap();
    const result = await busy(() => deleteOf(editing));
    if (!context.mounted) return;
    if (!result.isSuccess) {
      await OrvaneError.alert(context, result);
      return;
    }
    RouteUtility.popTo(
      context,
      fromSceneButton ? 'DeviceDetail' : openedFromDevicePage(context) ? 'DeviceSetupAuto' : 'AutoHome',
    );
  };

  const onMakeScene = async (): Promise<void> => {
    const materialized = materializedOfActionDevices(editing);
    if (materialized.devices.size === 0) {
      await DialogUtility.showAlert(
        context,
        i18nTr('automation.createSceneByActionDevices.noActionDeviceAlertTitle'),
        i18nTr('automation.createSceneByActionDevices.noActionDeviceAlertMessage'),
      );
      return;
    }
    const confirmed = await DialogUtility.showTwoButtonsAlert(
      context,
      i18nTr('automation.createSceneByActionDevices.confirmTitle'),
      i18nTr('automation.createSceneByActionDevices.confirmMessage'),
      i18nTr('automation.createSceneByActionDevices.confirmButton'),
      null,
      i18nTr('common.cancel'),
      null,
    );
    if (!confirmed) return;
    void OrvaneVibrate.onTap();
    const request = new CreateSceneRequest({
      groupId: currentLocal()?.uid ?? '',
      name: editing.name ?? '',
      materialized,
    });
    const result = await busy(() => createScene(Api.shared, request));
    if (context.mounted && !result.isSuccess) await OrvaneError.alert(context, result);
  };

  const devices = editing.actionDevices;
  return (
    <div className="auto-editor-page" data-testid="page-AutoDetail" data-existing={existing}>
      <div className="orvane-app-bar">
        {Buttons.backOrCloseWithEvent(() => void onBack(), existing)}
        <div className="orvane-app-bar-title">
          {i18nTr(existing ? 'automation.edit' : 'automation.addNew')}
        </div>
        {existing
          ? Buttons.nextOrSaveTextButton(false, canSave && nameOk ? () => void onNextOrSave() : undefined)
          : Buttons.nextOrSaveTextButton(true, editing.isValid ? () => void onNextOrSave() : undefined)}
      </div>
      {existing && (
        <div className="auto-editor-section">
          <div className={`auto-editor-title${counted.tooLong ? ' auto-editor-warning' : ''}`}>
            {i18nTr('automation.automationName')}
          </div>
          <LimitedTextInput
            className="auto-editor-name"
            data-testid="auto-name"
            aria-label={i18nTr('automation.automationName')}
            value={name}
            maxCharacters={NAME_TYPING_CAP}
            onTextChange={(text) => {
              setName(text);
              editing.name = text;
              refreshAndCheck();
            }}
          />
          <div className="auto-editor-hint" data-testid="auto-name-counter">
            {counted.counter}
          </div>
        </div>
      )}
      <div className="auto-editor-section">
        <div className="auto-editor-title">{i18nTr('automation.whenSensorDetect')}</div>
        <div className="auto-editor-hint">{i18nTr('automation.tapToAdjustValue')}</div>
        <ConditionCell maker={editing} onTap={() => void onTapCondition()} />
        {showsWindowCell(editing, opened) && (
          <WindowCell config={editing.intervalConfig} onTap={() => void onTapWindow()} />
        )}
      </div>
      <div className="auto-editor-section">
        <div className="auto-editor-title">{i18nTr('automation.then...')}</div>
        <div className="auto-editor-hint">{i18nTr('automation.tapToAdjustStatus')}</div>
        {editing.actionScenes.length > 0 && (
          <div className="auto-editor-scenes">
            {editing.actionScenes.map((scene) => (
              <span
                key={scene.sceneId ?? ''}
                className="auto-editor-scene on"
                data-testid="auto-detail-scene"
              >
                {scene.name ?? ''}
              </span>
            ))}
          </div>
        )}
        {devices.length > 0 && (
          <div className="auto-editor-devices">
            {devices.map((entry) => (
              <AutoDeviceCell
                key={entry.isNotify ? 'notify' : entry.iotKeyWith()}
                entry={entry}
                context={context}
                showSelection={false}
                onTap={(item) => void onTapDevice(item)}
              />
            ))}
          </div>
        )}
      </div>
      <div className="auto-editor-buttons">
        <button type="button" className="auto-editor-outlined" onClick={() => void onReselect()}>
          {i18nTr('automation.reselectActions')}
        </button>
        {editing.policyType === AutoPolicyType.RunManually && (
          <button
            type="button"
            className="auto-editor-outlined"
            data-testid="auto-make-scene"
            disabled={!existing}
            onClick={() => void onMakeScene()}
          >
            {i18nTr('automation.createSceneByActionDevices.title')}
          </button>
        )}
        {existing && (
          <button
            type="button"
            className="auto-editor-outlined auto-editor-danger"
            data-testid="auto-delete"
            onClick={() => void onDelete()}
          >
            {i18nTr('common.delete')}
          </button>
        )}
      </div>
    </div>
  );
});
