/** `SelectSensor`: the home's sensor devices with their live readings; the one marked feeds the info card. */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { Widgets } from '../../components/widgets';
import { useDeviceStream } from '../../customized/use_device_stream';
import { getSensorInfoFromRawData } from '../../firestore/device/sensor_type_value_unit';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { setInfoMapWith } from '../../firestore/firestore_manager_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../firestore/local/local_device_sensors';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { kInfoSensorTypes } from './dashboard_zone_info_logic';
import { SelectSensorController } from './select_sensor_controller';

/**
 * Lists the readings of every sensor model on the device, limited to kInfoSensorTypes. Model keys
 * are sorted so that the blocks keep their places whatever order the entries arrive in; map has
 * already made a new array, so the sort leaves the device's own list alone.
 */
function Readings(props: { device: LocalDevice }): ReactNode {
  const keys = props.device.device.sensorModelEntryList.map(([key]) => key).sort();
  return (
    <div className="select-sensor-readings">
      {keys.flatMap((modelKey) =>
        LocalDeviceSensors.getSensorTypeValuesBy(props.device, {
          modelKey,
          sensorTypes: kInfoSensorTypes,
        }).map((reading) => {
          // Worked out even for a failed reading, since its name and unit are still shown; only
          // the value gives way to the placeholder text.
          const info = getSensorInfoFromRawData(reading);
          // The key joins model and type because two models can report the same type. With a
          // single model its key is made transparent, not removed, so the line keeps its space.
          return (
            <div key={`${modelKey}/${reading.type}`} className="select-sensor-reading">
              <span className={`orvane-title-medium ${reading.hasError ? 'select-sensor-failed' : ''}`}>
                {reading.hasError ? i18nTr('common.--') : info.valueText}
              </span>
              <span className="orvane-body-small" style={{ opacity: keys.length > 1 ? 1 : 0 }}>
                {modelKey}
              </span>
              <span className="orvane-body-small select-sensor-type">{`${info.name} ${info.shownUnitText}`}</span>
            </div>
          );
        }),
      )}
    </div>
  );
}

/**
 * Each cell follows its own device by serial, so live readings need nothing from the page but the
 * mark and the tap handler. An offline device stays listed, with its mark if it has one, but its
 * button is disabled and can neither set nor clear the mark.
 */
function SelectSensorCell(props: { sn: string; selected: string; onTap: (sn: string) => void }): ReactNode {
  const device = useDeviceStream(props.sn);
  const sku = device?.getSkuInfo ?? null;
  // Until both the device and its product data are there, an empty cell holds the place in the
  // list. The hook has to stay above this return, as React needs the same hooks on every render.
  if (device === null || sku === null) return <div className="select-sensor-cell" />;
  const online = device.getIsOnline;
  return (
    <div className="select-sensor-cell">
      <button
        type="button"
        className={`select-sensor-card ${online ? 'select-sensor-online' : 'select-sensor-offline'}`}
        data-testid="select-sensor-cell"
        data-sn={props.sn}
        data-selected={props.selected === props.sn}
        disabled={!online}
        onClick={() => props.onTap(props.sn)}
      >
        <span className="select-sensor-device">
          <span className="select-sensor-pictures">
            {(device.getLogoUrl ?? '') !== '' && (
              <CachedImage url={device.getLogoUrl} fit="contain" usage={CachedImageUsage.Logo} />
            )}
            <CachedImage url={device.getIconUrl} fit="contain" usage={CachedImageUsage.Device} />
          </span>
          <span className="select-sensor-name orvane-body-small">{device.getDisplayName}</span>
        </span>
        <Readings device={device} />
        {props.selected === props.sn && (
          <img className="select-sensor-mark" src={assetUrl('assets/select_circle.svg')} alt="" />
        )}
      </button>
    </div>
  );
}

/**
 * Lets the user mark one sensor and save it for the home. The controller starts from `sensorSn`,
 * taps change its mark, and saving writes the mark and goes back to the dashboard.
 */
export const SelectSensor = definePage<{ home: Location; sensorSn: string }>(
  'SelectSensor',
  (props): ReactNode => {
    const context = usePageContext();
    // The controller gets the write and the busy indicator as functions, so it holds the picker's
    // state without touching Firestore or the display itself.
    const controller = useController(
      () =>
        new SelectSensorController(
          {
            save: (homeId, sn) => setInfoMapWith(FirestoreManager.shared, homeId, sn),
            busy: (shown) => (shown ? ActivityIndicator.show() : ActivityIndicator.dismiss()),
          },
          props.home,
          props.sensorSn,
        ),
    );
    // Besides feeding the cells, this subscription renders the page again after a tap, which is
    // when canSave is read anew. With A stored, tapping B opens the save button and tapping A
    // again closes it.
    const selected = useBloc(controller.selected);
    const [saving, setSaving] = useState(false);
    // `saving` takes the handler off the button while the write runs, so a second tap cannot start
    // another. Failure comes back as a result: the alert shows it and the page stays with its
    // mark, ready for another try.
    const save = async () => {
      void OrvaneVibrate.onTap();
      setSaving(true);
      const result = await controller.save();
      setSaving(false);
      if (result.isSuccess) RouteUtility.popTo(context, 'Dashboard');
      else await OrvaneError.alert(context, result);
    };
    // Worked out once from the home given to the controller, so the list stays fixed while the
    // page is open, though each cell's readings move.
    const candidates = controller.candidates;
    return (
      <div className="orvane-first-page select-sensor-page" data-testid="select-sensor">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => void RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('selectSensor.pageTitle')}</div>
          {Buttons.nextOrSaveTextButton(false, controller.canSave && !saving ? () => void save() : undefined)}
        </div>
        {candidates.length === 0 ? (
          <div className="select-sensor-none orvane-body-large">{i18nTr('selectSensor.noDevices')}</div>
        ) : (
          Widgets.overlayByLocationPermission(
            <div className="select-sensor-body">
              <div className="select-sensor-hint orvane-body-medium">{i18nTr('selectSensor.hint')}</div>
              {candidates.map((sn) => (
                <SelectSensorCell
                  key={sn}
                  sn={sn}
                  selected={selected}
                  onTap={(tapped) => controller.tap(tapped)}
                />
              ))}
            </div>,
          )
        )}
      </div>
    );
  },
);
