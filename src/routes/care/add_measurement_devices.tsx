/** The bind page: the current home's measuring devices as a grid of cells, chosen for the user's own profile. */
import './care_share.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { ownerAddMeasurementDevices, ownerRemoveMeasurementDevices } from '../../care/api/api_care';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { DialogUtility } from '../../components/dialog_utility';
import { useGrowingCount } from '../../components/growing_count';
import { checkCircle } from '../../components/marks';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { NoProps } from '../route_params';
import {
  AddMeasurementDevicesController,
  type DeviceCandidate,
  measurableCandidates,
} from './add_measurement_devices_controller';

/**
 * Ties the controller to the app's shared managers and to dialogs on this page's context. Fixing
 * the type to DeviceCandidate lets the grid reach the live device behind each entry.
 */
function createController(context: PageContext): AddMeasurementDevicesController<DeviceCandidate> {
  return new AddMeasurementDevicesController({
    // Called once, in the controller's constructor, so the list and its indexes stay fixed while
    // the controller lives. Without a current home it is empty.
    devices: () =>
      measurableCandidates(OrvaneLocationManager.shared.currentLocalLocation?.deviceMap.values() ?? []),
    // Read when the page starts. An empty list of own profiles gives null, which the controller
    // handles like a profile without an id: it alerts and sends nothing.
    firstOwnedProfile: () => ProfileManager.shared.ownedMeasurements[0]?.measurementViewerData ?? null,
    ownerRemoveMeasurementDevices: (request) => ownerRemoveMeasurementDevices(Api.shared, request),
    ownerAddMeasurementDevices: (request) => ownerAddMeasurementDevices(Api.shared, request),
    busy: ActivityIndicator,
    ui: {
      alertError: (error) => OrvaneError.alert(context, error),
      alertNoProfile: async () =>
        void (await DialogUtility.showAlert(context, i18nTr('care.noProfile'), i18nTr('care.noProfile'))),
      // The callback is passed on to the dialog's action instead of being run here, so the return
      // to the care home waits for the user's answer.
      alertSuccess: async (onGotIt) =>
        void (await DialogUtility.showAlertWithAction(
          context,
          i18nTr('care.bindMeasurementSuccess'),
          i18nTr('care.bindMeasurementSuccess'),
          onGotIt,
        )),
      popToCareHome: () => RouteUtility.popTo(context, 'CareHome'),
    },
  });
}

/** One device's cell: logo and icon, the name and the first endpoint's nickname, the check circle. */
export function BindCell(props: {
  /**
   * The candidate carries the live device, from which the images, name and nickname are read on
   * each render.
   */
  candidate: DeviceCandidate;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { device } = props.candidate;
  // A device that may not be chosen still takes up a cell, so the others keep their places. It is
  // a plain div without a click handler, and the controller's tap refuses such an index as well.
  if (!props.candidate.selectable) return <div className="care-bind-cell care-bind-cell-empty" />;
  const record = device.mDevice;
  // A Map iterates in insertion order, so this is the first model added. It is undefined when the
  // map is absent or empty, and a nickname that comes back null or undefined is drawn as an empty
  // string.
  const firstModel = record.modelMap?.keys().next().value;
  // A click detector's cell leaves out the nickname, and it gets a veil when its scene button is
  // not settable in the current home.
  const clickDetector = record.isClickDetector;
  const home = OrvaneLocationManager.shared.currentLocation?.uid;
  return (
    <button
      type="button"
      className="care-bind-cell"
      data-testid="care-bind-cell"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="care-bind-images">
        <CachedImage
          url={device.getLogoUrl ?? ''}
          width={32}
          height={32}
          fit="contain"
          usage={CachedImageUsage.None}
        />
        <CachedImage
          url={device.getIconUrl ?? ''}
          width={40}
          height={40}
          fit="contain"
          usage={CachedImageUsage.Device}
        />
      </span>
      <span className="care-bind-name" data-testid="care-bind-name">
        {record.displayName ?? ''}
      </span>
      {!clickDetector && (
        <span className="care-bind-nickname" data-marked={record.hasMultipleAutomationModels}>
          {record.getModelNickname(firstModel) ?? ''}
        </span>
      )}
      <span className="care-bind-check">{checkCircle(props.selected)}</span>
      {clickDetector && !record.isSceneButtonSettable(home) && <span className="care-bind-veil" />}
    </button>
  );
}

/** The grid of cells; also drawn by the benchmark. */
export function BindGrid(props: {
  /**
   * Runs parallel to the selection: the same index means the same device in both.
   */
  candidates: readonly DeviceCandidate[];
  /**
   * Sets the grid's length, not the candidates. It is empty until the controller has started, so
   * no cell is drawn before the bound devices are known.
   */
  selection: readonly boolean[];
  onTap: (index: number) => void;
}): ReactNode {
  // A home may hold many measuring devices: their cells come a screenful per frame.
  const shown = useGrowingCount(props.selection.length, { first: 15, step: 15 });
  // With 40 devices the first pass draws at most 15 cells, and later ones add up to 15 more until
  // all 40 are there.
  return (
    <div className="care-bind-grid" data-testid="care-bind-grid">
      {props.selection.slice(0, shown).map((selected, index) => {
        // The slice starts at 0, so an index here is also the index in the full list, and a tap
        // reaches the right device even while the grid is still growing.
        const candidate = props.candidates[index];
        return candidate === undefined ? null : (
          <BindCell
            key={candidate.key}
            candidate={candidate}
            selected={selected}
            onTap={() => props.onTap(index)}
          />
        );
      })}
    </div>
  );
}

export const AddMeasurementDevices = definePage<NoProps>('AddMeasurementDevices', (): ReactNode => {
  const context = usePageContext();
  // The factory closes over the page context, which the alerts and the return to the care home
  // use.
  const controller = useController(() => createController(context));
  // Each tap publishes a new array, which redraws the grid with the changed choice.
  const selection = useBloc(controller.selectionBloc);
  // Follows the difference from what was bound, so undoing a tap disables the button again. The
  // controller's save checks the same value itself.
  const canSave = useBloc(controller.canSaveBloc);
  // Starting sets the choice back to the profile's bound devices, so running this again on the
  // same controller would drop unsaved taps. Keep the dependencies to values that stay stable
  // while the page is open.
  useEffect(() => {
    if (!context.mounted) return;
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start();
  }, [context, controller]);
  return (
    <div className="care-bind-page" data-testid="page-AddMeasurementDevices">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="care-members-name">{i18nTr('care.bindMeasurementDevice ')}</span>}
        action={
          <button
            type="button"
            className="care-bind-save orvane-title-medium"
            data-testid="care-bind-save"
            disabled={!canSave}
            onClick={() => void controller.save()}
          >
            {i18nTr('common.save')}
          </button>
        }
      />
      <div className="care-bind-scroll">
        <BindGrid
          candidates={controller.devices}
          selection={selection}
          onTap={(index) => controller.tap(index)}
        />
      </div>
    </div>
  );
});
