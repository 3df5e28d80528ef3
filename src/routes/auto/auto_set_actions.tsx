/**
 * What an automation does: the home's scenes, its devices' endpoints set to a value, and the members'
 * notification, each section narrowed by tags (and device types) and folded by its header. A new
 * automation goes on to its detail page; an edit closes with the new maker.
 */
import './auto_editor.css';

import { type ReactNode, useCallback, useEffect, useState } from 'react';

import {
  actionAutosOf,
  type ActionScene,
  AutoActionsSelection,
  filteredActionScenes,
  filteredAutoDevices,
  limitedDeviceSnsOf,
} from '../../auto/auto_actions_selection';
import { AutoManager } from '../../auto/auto_manager';
import { LocalAutos } from '../../auto/local_autos';
import type { AutoDevice } from '../../auto/models/auto_device';
import type { AutoMaker } from '../../auto/models/auto_maker';
import { filteredCount, filteredTitle, type FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { useBloc, useStream } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { SummaryAndPicker } from '../../components/filter/summary_and_picker';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { getHashtagsSnapshot } from '../../firestore/firestore_manager_hashtag';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { skuFilterCatalogue } from '../../services/filter/list_filters';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { AutoPageProps } from '../route_params';
import { Routes } from '../routes';
import { checkToAlertInvalidActionDevices } from './auto_action_checks';
import { AutoDeviceGrid, currentLocal } from './auto_editor_support';
import { AutoSetActionsController } from './auto_set_actions_controller';
import { pickDeviceWidgetsBy } from './auto_value_pickers';

/** The value that redraws a device's cell besides its selection. */
const deviceWidgetOf = (entry: AutoDevice): unknown => entry.deviceWidget;

/** The page's model, from the home's scenes and automations as they are when it opens. */
export function selectionForMaker(maker: AutoMaker): AutoActionsSelection {
  // Everything here is read once and not followed: the home, its automations and the loaded
  // scenes. Later changes to them do not reach a selection that is already built. Without a home
  // the automations are looked up under an empty id.
  const local = currentLocal();
  const autos = LocalAutos.ofAutoAndPolicies(AutoManager.shared.getAutoAndPolices(local?.uid ?? ''));
  // The existing automations are put in order of creation before actionAutosOf takes from them the
  // ones that can serve as actions.
  return AutoActionsSelection.forMaker(
    maker,
    local,
    OrvaneSceneManager.shared.scenesBloc.value,
    actionAutosOf(autos.sortedListByCreatedTime),
  );
}

/** Whether the scene list is this home's, from a fetch that succeeded. */
function scenesKnown(): boolean {
  const manager = OrvaneSceneManager.shared;
  // Both halves are needed. A list fetched for h1 says nothing once the current home is h2, and
  // after an error the list cannot be relied on even if the ids match. Without a current home the
  // id compared is the empty string.
  return manager.fetchedLocationId === (currentLocal()?.uid ?? '') && !manager.hasLastError;
}

/**
 * Holds no state of its own: the page owns the expanded flag and flips it in onToggle. The
 * children sit in a wrapper that stops clicks from bubbling, so a click on the filter summary does
 * not fold the section as well.
 */
function SectionHeader(props: {
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // The whole header folds the section; the filter summary inside it opens its picker instead.
  return (
    <div
      className="auto-editor-section-header auto-actions-header"
      data-testid={props.testId}
      role="button"
      tabIndex={0}
      aria-expanded={props.expanded}
      onClick={props.onToggle}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // mapped to the toggle by hand.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page while it folds the section.
          event.preventDefault();
          props.onToggle();
        }
      }}
    >
      <div className="auto-actions-summary" onClick={(event) => event.stopPropagation()}>
        {props.children}
      </div>
      <img
        className="auto-actions-fold"
        src={assetUrl('assets/icon_dropdown_down.svg')}
        alt=""
        width={20}
        height={20}
        style={{ transform: props.expanded ? 'rotate(180deg)' : undefined }}
      />
    </div>
  );
}

/**
 * The selected mark comes from the item and the cell keeps none itself, so a tap shows once the
 * selection bloc emits its new list.
 */
function SceneCell(props: { item: ActionScene; onTap: () => void }): ReactNode {
  const { item } = props;
  return (
    <button
      type="button"
      className={`auto-editor-scene${item.selected ? ' on' : ''}`}
      data-testid="auto-scene-cell"
      aria-pressed={item.selected}
      onClick={props.onTap}
    >
      <span className="auto-editor-scene-name">{item.scene.name ?? ''}</span>
      <span className={`auto-editor-check${item.selected ? ' on' : ''}`} aria-hidden="true" />
    </button>
  );
}

export const AutoSetActions = definePage<AutoPageProps>('AutoSetActions', (props): ReactNode => {
  const context = usePageContext();
  const { maker } = props;
  // The selection is built together with the controller, so it takes its snapshot of scenes and
  // automations at that moment. The functions below tie the controller to this page's context; the
  // controller itself knows neither pickers nor routes.
  const controller = useController(
    () =>
      new AutoSetActionsController(selectionForMaker(maker), props, {
        local: currentLocal(),
        readHashtags,
        // The picker answers with a list, of which the first element alone is handed on as the
        // device's value.
        pickValue: async (entry) => (await pickDeviceWidgetsBy(context, entry, null))[0],
        checkActionDevices: (entries) => checkToAlertInvalidActionDevices(context, entries),
        scenesKnown,
        vibrate: () => void OrvaneVibrate.onTap(),
        navigation: {
          pop: (next) => RouteUtility.pop(context, next),
          push: (target) => void Routes.pushTarget(context, target, RouteType.push),
          // Read at the time of the call, so a controller that has been waiting for a picker or a
          // check can tell whether the page is still there.
          mounted: () => context.mounted,
        },
      }),
  );
  // Run as an effect because it changes a shared manager, which must not happen while rendering;
  // it runs again if the page gets another context.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
  }, [context]);
  // The view takes the controller as a prop and does not create it, so it can be drawn over a
  // controller built with other dependencies.
  return <AutoSetActionsView maker={maker} controller={controller} />;
});

async function readHashtags(homeId: string): Promise<FirestoreHashtags | null> {
  const data = await getHashtagsSnapshot(FirestoreManager.shared, homeId);
  // The loose comparison catches undefined as well as null, so fromJson is called with actual data
  // or not at all.
  return data == null ? null : FirestoreHashtags.fromJson(data);
}

/** The page's content over its controller; the home's tags are read after the first frame. */
export function AutoSetActionsView(props: {
  maker: AutoMaker;
  controller: AutoSetActionsController;
}): ReactNode {
  const context = usePageContext();
  const { maker, controller } = props;
  const { selection } = controller;
  const local = controller.local;
  const devices = useBloc(selection.autoDevicesBloc);
  const scenes = useBloc(selection.actionScenesBloc);
  // Next or Save stays disabled until the selection's stream has said otherwise.
  const canNext = useStream(selection.canNextOrSaveBloc.stream, false);
  const hashtags = useBloc(controller.hashtags);
  // Scenes and devices are filtered independently. The filters narrow what is drawn and are not
  // passed to the selection, so an item chosen earlier and now filtered out is not deselected by
  // it.
  const [sceneFilters, setSceneFilters] = useState<FilterInfo[] | null>(null);
  const [deviceFilters, setDeviceFilters] = useState<FilterInfo[] | null>(null);
  // The fold flags live here next to the filters and not in the headers, so folding a section and
  // opening it again keeps its filter.
  const [scenesExpanded, setScenesExpanded] = useState(true);
  const [devicesExpanded, setDevicesExpanded] = useState(true);

  useEffect(() => {
    // Not awaited: the page is drawn without tags first, and the hashtags bloc redraws it when
    // they arrive. The effect depends on the controller alone, so ordinary redraws do not read the
    // tags again.
    void controller.readHashtags();
  }, [controller]);

  // One handler for the page's life, so the cells' memo holds.
  const tapDevice = useCallback((entry: AutoDevice): void => void controller.tapDevice(entry), [controller]);

  const location = local?.location ?? null;
  // Narrowed afresh on each render from the full list. The section below is shown by the length of
  // the full list and the cells by the length of this one: with five scenes and a filter that
  // matches none, the header stays, so the filter can still be changed, and just the cells
  // disappear.
  const shownScenes = filteredActionScenes(scenes, hashtags, sceneFilters);
  // The device picker's count calls the same function with the filters it is given, so the number
  // it shows matches the grid those filters would produce. Change the arguments in both places
  // together.
  const shownDevices = filteredAutoDevices(local, hashtags, devices, deviceFilters, skuFilterCatalogue);
  return (
    <div className="auto-editor-page" data-testid="page-AutoSetActions">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('automation.setActionPageTitle')}</div>
        {Buttons.nextOrSaveTextButton(maker.isCreating, canNext ? () => void controller.next() : undefined)}
      </div>
      <div className="auto-editor-guide">
        {i18nTr(maker.isGlc ? 'automation.setActionPageGuideForGlc' : 'automation.setActionPageGuide')}
      </div>
      <div className="auto-editor-hint">
        {i18nTr(maker.isGlc ? 'automation.setActionPageHintForGlc' : 'automation.setActionPageHint')}
      </div>
      {scenes.length > 0 && (
        <>
          <SectionHeader
            expanded={scenesExpanded}
            onToggle={() => setScenesExpanded(!scenesExpanded)}
            testId="auto-scenes-header"
          >
            <SummaryAndPicker
              location={location}
              hashtags={hashtags}
              isDeviceList={false}
              filters={sceneFilters}
              title={(filters) => filteredTitle('home.allScenes', filters)}
              count={(filters) => filteredCount(filteredActionScenes(scenes, hashtags, filters).length)}
              onChange={setSceneFilters}
              testId="auto-scenes-filter"
            />
          </SectionHeader>
          {scenesExpanded && shownScenes.length > 0 && (
            <div className="auto-editor-scenes" data-testid="auto-scenes">
              {shownScenes.map((item) => (
                <SceneCell
                  key={item.scene.sceneId ?? ''}
                  item={item}
                  onTap={() => controller.tapScene(item)}
                />
              ))}
            </div>
          )}
        </>
      )}
      {devices.length > 0 && (
        <>
          <SectionHeader
            expanded={devicesExpanded}
            onToggle={() => setDevicesExpanded(!devicesExpanded)}
            testId="auto-devices-header"
          >
            <SummaryAndPicker
              location={location}
              hashtags={hashtags}
              isDeviceList
              filters={deviceFilters}
              limitedDeviceSns={limitedDeviceSnsOf(devices)}
              title={(filters) => filteredTitle('home.allDevices', filters)}
              count={(filters) =>
                filteredCount(
                  filteredAutoDevices(local, hashtags, devices, filters, skuFilterCatalogue).length,
                )
              }
              onChange={setDeviceFilters}
              testId="auto-devices-filter"
            />
          </SectionHeader>
          {devicesExpanded && shownDevices.length > 0 && (
            <AutoDeviceGrid
              entries={shownDevices}
              context={context}
              cellValue={deviceWidgetOf}
              onTap={tapDevice}
              testId="auto-devices"
            />
          )}
        </>
      )}
    </div>
  );
}
