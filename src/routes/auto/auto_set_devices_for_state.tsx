/**
 * The devices whose state starts an automation, each with the state (and delay) it waits for: the first
 * page of a new state automation, and the page that changes the sources of a stored one.
 */
import './auto_editor.css';

import { type ReactNode, useCallback, useEffect } from 'react';

import {
  AutoSourceDevicesSelection,
  invalidStateSourcesRefusal,
  stateNextStep,
} from '../../auto/auto_source_devices_selection';
import { localizedSrcStateByKey } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { type AutoMaker, AutoPolicyType } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { currentLocal } from './auto_editor_support';
import { AutoSourceGrid, AutoTypeSelector, showSourceRefusal, showTypeWheel } from './auto_source_parts';
import { presentSceneButtonEventPicker } from './auto_state_scene_button_event_picker';
import { showFixedSheet, SimpleItemPicker } from './auto_value_pickers';

const log = new Logger('AutoSetDevicesForState');

/** The state an ordinary entry waits for, in a list sheet; several motion sensors are set together. */
async function pickState(
  context: PageContext,
  selection: AutoSourceDevicesSelection,
  entry: AutoDevice,
): Promise<void> {
  // The setup is taken once, before the sheet opens. Its multiplePirs flag then decides the title,
  // the wording of each state and how the pick is applied, so all three agree even though the
  // sheet stays open for a while.
  const setup = selection.statePickerSetup(entry);
  // The choice is written to the selection from onDone, not returned, so the caller has nothing to
  // apply after the await.
  await showFixedSheet(context, 375, (close) => (
    <SimpleItemPicker
      itemKeys={setup.keys}
      selectedIndex={setup.selectedIndex}
      title={
        setup.multiplePirs
          ? i18nTr('automation.selectSource.multiplePirsTitle')
          : entry.device.friendlyNameWith(entry.modelKey)
      }
      doneOnTap={false}
      itemTitleOf={(_, key) => localizedSrcStateByKey(key, setup.multiplePirs)}
      onDone={(_, key) => selection.applyPickedState(entry, key, setup.multiplePirs)}
      close={close}
    />
  ));
}

/**
 * Shared by two flows that part in onNext: a maker that is being created goes on to further pages,
 * and a stored one closes the page with the chosen entries. The selection holds the choices in
 * between, and the page redraws from its streams.
 */
export const AutoSetDevicesForState = definePage<{ maker: AutoMaker }>(
  'AutoSetDevicesForState',
  (props): ReactNode => {
    const context = usePageContext();
    const { maker } = props;
    // Released with the page: nothing else holds the selection once the page has handed its result on.
    const selection = useController(() => new AutoSourceDevicesSelection(currentLocal));
    const count = useBloc(selection.stateTypeCountBloc);
    const type = useBloc(selection.stateSelectedTypeBloc);
    const devices = useBloc(selection.stateFilteredDevicesBloc);
    // Enables the button from the selection's point of view; onNext still checks the chosen
    // sources and may refuse them.
    const canNext = useBloc(selection.canNextBloc);
    log.fine(`_typeSelector() ${count}`);
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      // The maker is passed along because a stored automation already has sources. The length
      // check keeps a rerun of this effect from parsing again once types have been found.
      if (selection.stateTypes.length === 0) selection.parseLocationAndNotifyStateTypes(maker);
    }, [context, selection, maker]);

    // A tap is settled in a fixed order: a refusal is shown first, then a chosen entry is let go,
    // and just an unchosen one opens a picker. The grid expects a plain handler, so the async work
    // runs in a function called at once and its promise is dropped with void.
    const onTapAutoDeviceCell = useCallback(
      (entry: AutoDevice): void =>
        void (async () => {
          const refusal = selection.stateDeviceRefusal(entry);
          if (refusal !== null) {
            await showSourceRefusal(context, refusal);
            return;
          }
          if (entry.selected) {
            // A scene button is let go by clearing its model key and event, where an ordinary
            // device is simply deselected.
            if (entry.hasScnBtnModels) selection.selectSceneButton(entry, '', '');
            else selection.selectDevice(entry, false, AutoPolicyType.State);
            return;
          }
          if (entry.hasScnBtnModels) {
            // A scene button needs two answers, which of its models and which event, so it has a
            // picker of its own. This automation's own id is handed over as the one to exclude.
            const choice = await presentSceneButtonEventPicker(context, {
              entry,
              excludedAutoId: maker.autoId,
              selection,
            });
            // The page may have gone while the picker was open, so both a missing choice and an
            // unmounted context leave the selection as it was.
            if (choice === null || !context.mounted) return;
            // The model key and event are stored before the entry is marked as selected, so the
            // selecting call finds them already in place.
            selection.selectSceneButton(entry, choice.modelKey, choice.event);
            selection.selectDevice(entry, true, AutoPolicyType.State);
            return;
          }
          // An ordinary entry is not selected here: applyPickedState does the work when the sheet
          // is done.
          await pickState(context, selection, entry);
        })(),
      [context, selection, maker],
    );

    const onNext = async (): Promise<void> => {
      const chosen = selection.getSelectedDevices(AutoPolicyType.State);
      // Checks the chosen entries together, unlike the refusal on a tap, which concerns one entry.
      // A refusal is shown and the page stays, with the choices kept.
      const refusal = invalidStateSourcesRefusal(chosen);
      if (refusal !== null) {
        await showSourceRefusal(context, refusal);
        return;
      }
      if (!maker.isCreating) {
        // An edit hands back the entries themselves, not a maker; whoever opened the page has to
        // put them into the automation.
        RouteUtility.pop(context, chosen);
        return;
      }
      // The step carries the maker for the next page, and that one is pushed instead of the maker
      // the page was opened with. If the sources need an all-or-any answer, the condition page
      // comes first, with 'status' as the config key; otherwise the flow goes straight to the
      // actions.
      const step = stateNextStep(maker, chosen);
      if (step.asksAggregate) {
        void Routes.push(
          context,
          'AutoSetConditionOrSensorRange',
          { maker: step.maker, policyCfgKey: 'status' },
          RouteType.push,
        );
      } else {
        void Routes.push(context, 'AutoSetActions', { maker: step.maker }, RouteType.push);
      }
    };

    return (
      <div className="auto-editor-page" data-testid="page-AutoSetDevicesForState">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('automation.selectDevice')}</div>
          {Buttons.plainTextButton(
            i18nTr(maker.isCreating ? 'common.next' : 'common.save'),
            canNext ? () => void onNext() : undefined,
            { testId: 'auto-source-next' },
          )}
        </div>
        <div className="auto-editor-guide">{i18nTr('automation.chooseStateDevice')}</div>
        <div className="auto-editor-hint">{i18nTr('automation.chooseStateDeviceHint')}</div>
        <AutoTypeSelector
          count={count}
          text={type}
          onTap={() =>
            void showTypeWheel(context, selection.stateTypes, selection.selectedTypeIndex, (index) =>
              selection.selectDeviceTypeIndex(index, AutoPolicyType.State),
            )
          }
        />
        <AutoSourceGrid entries={devices} context={context} onTap={onTapAutoDeviceCell} />
      </div>
    );
  },
);
