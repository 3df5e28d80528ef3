/**
 * One automation as a whole: its name (once stored), condition, actions, and the buttons that go on to
 * naming, save, delete, make a scene of it, or leave asking first when something would be lost.
 */
import './auto_editor.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { deleteAutomations } from '../../auto/api_auto';
import { deleteAutosWith } from '../../auto/auto_cleanup';
import { updateAutomationOf } from '../../auto/auto_maker_save';
import { AutoManager } from '../../auto/auto_manager';
import { DeleteAutomationsRequest } from '../../auto/auto_requests';
import { thresholdString, timeInfoBySchedulerConfig } from '../../auto/auto_utility';
import { AUTOMATION_NAME_LIMIT } from '../../auto/auto_utility';
import { type AutoMaker, AutoPolicyType, type SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import { defaultSchedulerConfig } from '../../auto/scheduler_edit';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { LimitedTextInput } from '../../components/limited_text_input';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { createScene } from '../../firestore/scene/api_scene';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { countedName, NAME_TYPING_CAP } from '../../utility/character_limit';
import { repeatedWeekDayInfo } from '../../utility/date_time_utility';
import type { AutoPageProps } from '../route_params';
import { Routes } from '../routes';
import { checkToAlertInvalidActionDevices } from './auto_action_checks';
import { AutoDetailController, type AutoDetailDeps } from './auto_detail_controller';
import { AutoDeviceGrid, currentLocal, saveDeps } from './auto_editor_support';
import { pickDeviceWidgetsBy } from './auto_value_pickers';

/** The running app's busy indicator, dialogs, cloud, automation manager and navigator, for this page. */
function appDeps(context: PageContext): AutoDetailDeps {
  // Shared by the three confirmations below: the cancel button is the same in each, and the
  // promise tells whether the user agreed. The options are spread last, and a caller that gives
  // none leaves the dialog's own defaults in force.
  const twoButtons = (
    title: string,
    message: string,
    ok: string,
    options: { warningOkStyle?: boolean; barrierDismissible?: boolean } = {},
  ): Promise<boolean> =>
    DialogUtility.showTwoButtonsAlert(context, {
      title,
      message,
      okTitle: ok,
      cancelTitle: i18nTr('common.cancel'),
      ...options,
    });
  // Every entry is a function, so building this object starts nothing. Shared managers, the
  // current home and the page's state are read when the controller calls, not when the page opens.
  return {
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    dialogs: {
      // A tap beside the dialog does not close it, so leaving with changes takes a clear choice of
      // one of the buttons.
      confirmLeave: () =>
        twoButtons(
          i18nTr('automation.leaveNow'),
          i18nTr('automation.areYouSureWantToLeave'),
          i18nTr('home.leave'),
          {
            barrierDismissible: false,
          },
        ),
      // Names the automation in the question and styles the confirm button as a warning. As above,
      // a tap outside is no answer.
      confirmDelete: (name) =>
        twoButtons(
          i18nTr('automation.delete'),
          i18nTr('automation.deleteConfirm', [name]),
          i18nTr('common.delete'),
          {
            barrierDismissible: false,
            warningOkStyle: true,
          },
        ),
      // Awaited without returning the dialog's result, since the controller only needs to know
      // that the alert has closed.
      alertNoActionDevice: async () => {
        await DialogUtility.showAlert(
          context,
          i18nTr('automation.createSceneByActionDevices.noActionDeviceAlertTitle'),
          i18nTr('automation.createSceneByActionDevices.noActionDeviceAlertMessage'),
        );
      },
      confirmMakeScene: () =>
        twoButtons(
          i18nTr('automation.createSceneByActionDevices.confirmTitle'),
          i18nTr('automation.createSceneByActionDevices.confirmMessage'),
          i18nTr('automation.createSceneByActionDevices.confirmButton'),
        ),
      alert: (error) => OrvaneError.alert(context, error),
      // Resolves to false after the user has been alerted to a mixed set of gateway devices; the
      // caller need not show a message of its own.
      checkActions: (actions) => checkToAlertInvalidActionDevices(context, actions),
      // The picker answers with a list, but one entry is being edited here, so only the first
      // widget is taken. An empty list gives undefined.
      pickWidget: async (entry) => (await pickDeviceWidgetsBy(context, entry, entry.deviceWidget))[0],
    },
    cloud: {
      // saveDeps is called at each save, so the save works with what it returns at that moment and
      // not with what held when the page opened.
      updateAutomation: (maker) => updateAutomationOf(maker, saveDeps()),
      // The ids are copied into a new array, so the request does not share the caller's read-only
      // list.
      deleteAutomations: (homeId, autoIds) =>
        deleteAutomations(Api.shared, new DeleteAutomationsRequest(homeId, [...autoIds])),
      createScene: (request) => createScene(Api.shared, request),
    },
    autos: {
      deleteGlcRulesAndEmitOthers: (homeId, autoIds) =>
        AutoManager.shared.deleteGlcRulesAndEmitOthers(homeId, autoIds),
      forgetDisabledBy: (autoId) => deleteAutosWith({ disabledAutoId: autoId }),
    },
    navigation: {
      push: (name, props) => Routes.push(context, name, props, RouteType.push),
      // Makes the automation tab the new root instead of adding a page on top, so the editor pages
      // are no longer there to go back to. The result is not awaited.
      toAutoHome: () => void Routes.pushToNewRoot(context, 'AutoHome', {}, RouteType.fade),
      pop: () => void RouteUtility.pop(context),
      popTo: (name) => RouteUtility.popTo(context, name),
      // Looks through the navigator's whole list of routes, not just the top one, to tell whether
      // a page of that name is open.
      has: (name) => context.navigator.routes.some((route) => route.name === name),
      // A function rather than a value: the page may be gone after an awaited dialog or request,
      // so the answer has to be read afresh each time.
      mounted: () => context.mounted,
    },
    // An empty string when no home is current.
    homeId: () => currentLocal()?.uid ?? '',
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

/**
 * The condition in one of three forms: a schedule with its weekdays, the fixed text of a manual
 * run, or the sources with their threshold. The manual form is a plain div without a handler, so
 * only the other two can be tapped.
 */
function ConditionCell(props: { maker: AutoMaker; onTap: () => void }): ReactNode {
  const { maker } = props;
  if (maker.policyType === AutoPolicyType.Scheduler) {
    // A maker without a schedule falls back to its window and then to a default, so the cell has
    // something to show. The default is for display only and is not written into the maker. The
    // weekday line is left out while no start is set.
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
  // The types left here depend on devices; without any source there is nothing to name, so no cell
  // is drawn.
  if (maker.sourceDeviceCount === 0) return null;
  // Names are taken per model key, so two parts of one device appear under their own names, joined
  // in the order of the sources.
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
  // A schedule or a manual run never shows the cell, whatever its sources are.
  const type = editing.policyType;
  if (type !== AutoPolicyType.State && type !== AutoPolicyType.SensorRange) return false;
  if (!editing.supportsAggregatedInterval) return false;
  // Asks the automation as it was opened, not the edited copy, so editing the window cannot make
  // the cell appear or vanish. A stored automation without a window has isCreating false and a
  // null config, which hides the cell.
  return opened.isCreating || opened.intervalConfig !== null;
}

/**
 * A null config shows the default schedule as a starting point; the maker stays unchanged until
 * the tap handler does something about it.
 */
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

/**
 * The page draws from the controller's edited maker and sends each tap back to the controller.
 * Only the text of the name field is kept here as well. The same page serves new and stored
 * automations: the existing flag decides on the title, the name field, the delete button and which
 * of the two main buttons is shown.
 */
export const AutoDetail = definePage<AutoPageProps>('AutoDetail', (props): ReactNode => {
  const context = usePageContext();
  // The controller reaches dialogs, cloud and navigation through appDeps, which is tied to this
  // page's context.
  const controller = useController(() => new AutoDetailController(props, appDeps(context)));
  // The field echoes its own text at once (a redraw a microtask later would move the caret to the end).
  const [name, setName] = useState(controller.name.value);
  // The value is not used; the subscription is what counts. The maker is changed in place, so
  // React would see no difference by itself, and a new revision is what draws the page again.
  useBloc(controller.revision);
  const canSave = useBloc(controller.editing.canSave);
  // The edited maker supplies what is shown, while the opened one is needed only to decide on the
  // window cell.
  const { editing, opened, existing } = controller;
  // Counted from the field's own text, so the counter, the warning and the save button follow each
  // keystroke in the same draw.
  const counted = countedName(name, AUTOMATION_NAME_LIMIT);
  const nameOk = counted.fits;

  const devices = editing.actionDevices;
  // A stored automation needs both a change that can be saved and a fitting name. A new one needs
  // only a valid maker, because it is named on a later page. In either case an undefined handler
  // means that the button has nothing to call.
  return (
    <div className="auto-editor-page" data-testid="page-AutoDetail" data-existing={existing}>
      <div className="orvane-app-bar">
        {Buttons.backOrCloseWithEvent(() => void controller.back(), existing)}
        <div className="orvane-app-bar-title">
          {i18nTr(existing ? 'automation.edit' : 'automation.addNew')}
        </div>
        {existing
          ? Buttons.nextOrSaveTextButton(
              false,
              canSave && nameOk ? () => void controller.nextOrSave() : undefined,
            )
          : Buttons.nextOrSaveTextButton(
              true,
              editing.isValid ? () => void controller.nextOrSave() : undefined,
            )}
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
              // The field is updated first and the controller told after it. Typing is capped by
              // NAME_TYPING_CAP, not by the name limit; the limit itself works through the
              // counter, the warning colour and the save button.
              setName(text);
              controller.typeName(text);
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
        <ConditionCell maker={editing} onTap={() => void controller.tapCondition()} />
        {showsWindowCell(editing, opened) && (
          <WindowCell config={editing.intervalConfig} onTap={() => void controller.tapWindow()} />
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
          <AutoDeviceGrid
            entries={devices}
            context={context}
            showSelection={false}
            // A new handler at each revision: the entries change in place, so every cell draws afresh.
            onTap={(item) => void controller.tapDevice(item)}
          />
        )}
      </div>
      <div className="auto-editor-buttons">
        <button
          type="button"
          className="auto-editor-outlined"
          onClick={() => void controller.reselectActions()}
        >
          {i18nTr('automation.reselectActions')}
        </button>
        {editing.policyType === AutoPolicyType.RunManually && (
          <button
            type="button"
            className="auto-editor-outlined"
            data-testid="auto-make-scene"
            disabled={!existing}
            onClick={() => void controller.makeScene()}
          >
            {i18nTr('automation.createSceneByActionDevices.title')}
          </button>
        )}
        {existing && (
          <button
            type="button"
            className="auto-editor-outlined auto-editor-danger"
            data-testid="auto-delete"
            onClick={() => void controller.delete()}
          >
            {i18nTr('common.delete')}
          </button>
        )}
      </div>
    </div>
  );
});
