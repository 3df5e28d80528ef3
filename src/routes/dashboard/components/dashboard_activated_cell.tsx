/**
 * `DashboardActivatedCell`: the tile of one followed device. It follows the device's own stream, shows
 * what matters most for its kind beside its picture, operates it with one tap and opens it with a long
 * press. The rules live in the tile's controller and logic; this file only draws.
 */
import '../../../customized/qvd_dashboard_cells.css';
import './dashboard_activated_cell.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { i18nTr } from '../../../common/localization';
import { useBlocEveryValue } from '../../../common/use_bloc';
import { UserDefault } from '../../../common/user_default';
import { assetUrl } from '../../../components/asset_url';
import { useSendDeviceCommand } from '../../../components/device_command_react';
import { DialogUtility } from '../../../components/dialog_utility';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { TintedIcon } from '../../../components/tinted_icon';
import { dashboardCellView } from '../../../customized/dashboard_cell_view';
import { DashboardCellWidgets } from '../../../customized/dashboard_cell_widgets';
import {
  getLocalizedSensorTypeName,
  getSensorInfoFromRawData,
} from '../../../firestore/device/sensor_type_value_unit';
import type { SendDeviceCommand } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../../firestore/local/local_device_sensors';
import type { LocalLocation } from '../../../firestore/local/local_location';
import { OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';
import { usePageContext } from '../../../services/route/page_context_react';
import { DeviceProductSettings } from '../../../utility/device/device_product_settings';
import { SensorTypeValueError } from '../../../utility/device/sensor_data_info';
import { SensorUtility } from '../../../utility/device/sensor_utility';
import { DashboardScrollState } from '../dashboard_scroll_state';
import { DashboardActivatedCellController } from './dashboard_activated_cell_controller';
import {
  type FuncInfo,
  funcInfoOf,
  type PlantPrefs,
  unreadPlantPrefs,
} from './dashboard_activated_cell_logic';

/**
 * CSS variables rather than fixed colours: they are resolved by the browser, so the tile follows
 * whatever the style sheets define.
 */
const ACCENT = 'var(--orvane-accent)';
const ALERT_RED = 'var(--orvane-alert)';
/**
 * Milliseconds the pointer must stay down before the press counts as long; a shorter press ends as
 * a tap.
 */
const LONG_PRESS_MS = 500;

export interface DashboardActivatedCellProps {
  readonly device: LocalDevice;
  /** Position in the two-column grid; even positions are in the left column. */
  readonly index: number;
  /** The device's home: the device is found again there by serial number. */
  readonly liveHome?: LocalLocation | null;
  /**
   * The endpoint this tile stands for; left out or null, the tile stands for the whole device.
   */
  readonly splitModelKey?: string | null;
  /** Opens the device (its page, or its set-up); completes when that page is closed. */
  readonly onOpen: (device: LocalDevice, splitModelKey: string | null) => Promise<void>;
}

/**
 * The values are read one after another and returned together, so the tile goes from the unread
 * preferences to the complete set in one redraw and never sees half of it.
 */
async function readPlantPrefs(): Promise<PlantPrefs> {
  const prefs = UserDefault.shared;
  const show = await prefs.isShowFlowersDashboard();
  const first = await prefs.getFirstFlowersDashboard();
  const second = await prefs.getSecondFlowersDashboard();
  return { show, first, second };
}

/**
 * Turns a raw reading into text with its unit. A reading with an error gives the placeholder and
 * is not converted at all. The final trim matters for types without a shown unit: "21" and an
 * empty unit would otherwise leave a trailing space.
 */
function sensorValueText(device: LocalDevice, reading: SensorTypeValueError): string {
  if (reading.hasError) return i18nTr('common.--');
  const sensor = LocalDeviceSensors.getIsSensorByDeviceType(device);
  const value = LocalDeviceSensors.sensorValueByStateOrEvent(sensor, reading.type, reading.value);
  // The conversion may return something other than a number; the raw value is used then, because
  // the formatting below takes a number.
  const number = typeof value === 'number' ? value : reading.value;
  // A new reading is built so that the device's own one stays unchanged. Its error flag can be
  // false, since readings with an error have already returned.
  const info = getSensorInfoFromRawData(
    new SensorTypeValueError(reading.type, reading.unit, number, false),
    device.mDevice,
  );
  return `${info.valueText} ${info.shownUnitText}`.trim();
}

function SensorCell(props: { device: LocalDevice; reading: SensorTypeValueError }): ReactNode {
  // An empty path means the type has no icon; the short name of the type then takes its place, so
  // the value is still labelled.
  const icon = SensorUtility.getIconUrlByType(props.reading.type);
  return (
    <span className="activated-cell-sensor">
      {icon !== '' ? (
        <TintedIcon src={icon} size={15} color={ACCENT} />
      ) : (
        <span className="activated-cell-func-text">
          {getLocalizedSensorTypeName(props.reading.type, { shortName: true })}
        </span>
      )}
      <span className="activated-cell-func-text activated-cell-func-value">
        {sensorValueText(props.device, props.reading)}
      </span>
    </span>
  );
}

function row(picture: string, text: string, color: string, online: boolean): ReactNode {
  return (
    <span className="activated-cell-func-row" style={{ opacity: online ? 1 : 0.6, color }}>
      <TintedIcon src={picture} size={15} color={color} />
      <span className="activated-cell-func-text">{text}</span>
    </span>
  );
}

/**
 * Only draws: which kind applies, and which goes before another, has been settled by `funcInfoOf`.
 * A new kind needs a case here, or it falls to the default and stays invisible.
 */
function funcInfoView(info: FuncInfo, device: LocalDevice, online: boolean): ReactNode {
  switch (info.kind) {
    case 'fwUpgrading':
      return DashboardCellWidgets.fwUpgradingIcon();
    case 'door':
      // The status is the last part of the translation key: "opened" is looked up as
      // `statusCode.opened`. An open door is drawn in the alert colour, a closed one in the accent
      // colour.
      return info.open
        ? row('assets/dashboard_door_open.svg', i18nTr(`statusCode.${info.status}`), ALERT_RED, online)
        : row('assets/dashboard_door_close.svg', i18nTr(`statusCode.${info.status}`), ACCENT, online);
    case 'occupied':
      return row('assets/dashboard_pir_motion.svg', i18nTr('statusCode.isOccupied'), ALERT_RED, online);
    case 'motion':
      return row('assets/dashboard_pir_motion.svg', i18nTr('statusCode.motionDetected'), ALERT_RED, online);
    case 'interlock':
      return (
        <img className="dashboard-cell-interlock" src={assetUrl('assets/icon_interlock_alert.svg')} alt="" />
      );
    // For a tile of one endpoint: it adds the group's name to the mark, while the case above is
    // for the switch as a whole and shows the mark alone.
    case 'interlockGroup':
      return (
        <span className="activated-cell-func-row" style={{ color: ACCENT }}>
          <TintedIcon src="assets/icon_interlock_alert.svg" size={16} color={ACCENT} />
          <span className="activated-cell-func-text">{info.name}</span>
        </span>
      );
    // The type is the React key, so the readings shown together need different types.
    case 'sensors':
      return (
        <span className="activated-cell-sensors" style={{ opacity: online ? 1 : 0.6 }}>
          {info.readings.map((reading) => (
            <SensorCell key={reading.type} device={device} reading={reading} />
          ))}
        </span>
      );
    default:
      return null;
  }
}

/**
 * Connects the controller to the app's shared services. The scroll state is read through a
 * function, so each gesture sees the current value and not the one from when the tile was created.
 */
function newController(send: SendDeviceCommand): DashboardActivatedCellController {
  return new DashboardActivatedCellController({
    isScrolling: () => DashboardScrollState.shared.isScrolling,
    vibrateTap: () => void OrvaneVibrate.onTap(),
    vibrateAlert: () => void OrvaneVibrate.onAlert(),
    alert: async (context, title, message) => {
      await DialogUtility.showAlert(context, title, message);
    },
    // No device of this system asks its members to confirm a switch: the action runs at once.
    confirmOnOff: (_context, _device, _on, action) => action(),
    send,
  });
}

/** The area as of now: a motion's text goes at the first redraw after its two minutes. */
function funcInfoNow(device: LocalDevice, splitModelKey: string | null, plant: PlantPrefs): FuncInfo {
  return funcInfoOf({
    device,
    splitModelKey,
    plant,
    plantSnPrefix: DeviceProductSettings.values.plantSensorSnPrefix,
    nowMs: Date.now(),
  });
}

export function DashboardActivatedCell(props: DashboardActivatedCellProps): ReactNode {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  // Created by the lazy initialiser, so redraws keep the same controller; it works with the `send`
  // of the first render.
  const [controller] = useState(() => newController(send));
  // A live device emits itself after each change: every emission redraws the card.
  const emitted = useBlocEveryValue(props.device.mDeviceBloc);
  // Starts with the unread preferences, with which a plant sensor shows no readings until the
  // stored ones arrive.
  const [plant, setPlant] = useState<PlantPrefs>(unreadPlantPrefs);
  // The timer and the flag below are refs because changing them must not redraw the tile, and
  // because the handlers of a later render must see the same values.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  useEffect(() => {
    // Turned off at unmount, so preferences that arrive afterwards are dropped.
    let live = true;
    void readPlantPrefs().then((prefs) => live && setPlant(prefs));
    return () => {
      live = false;
      // Without this, a tile removed while it is pressed would still open its device when the time
      // runs out.
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    };
  }, []);
  const sn = props.device.baseKey;
  // An emitted device with another serial number is not drawn; the one with this tile's number is
  // looked up in the home instead. Without a home, or when the home does not have it, the result
  // is null and the tile stays empty.
  const device = emitted.baseKey === sn ? emitted : (props.liveHome?.getLocalDeviceBySn(sn) ?? null);
  const splitModelKey = props.splitModelKey ?? null;
  // Hooks must run in the same order on each render, so this early return has to stay below all of
  // them. The empty element keeps the tile's place in the grid.
  if (device === null || device.getSkuInfo === null) return <div className="dashboard-cell-empty" />;
  const online = device.isOnline;
  const even = props.index % 2 === 0;
  const info = funcInfoNow(device, splitModelKey, plant);
  const record = device.mDevice;
  // Vibration, water-leak and click detectors qualify by their kind, other devices by having at
  // least one model with the alarm trait.
  const showDetection =
    record.isVibrator ||
    record.isWaterLeakDetector ||
    record.isClickDetector ||
    record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Alarm) !== null;
  const view = dashboardCellView(device, {
    splitModelKey,
    online,
    showSensorValuesIfUpdate: false,
    showDetectionIfPrompt: showDetection,
  });
  // Called on release, on leaving the tile and on a cancelled pointer, so a press that ends early
  // or turns into a scroll does not open the device.
  const cancelPress = (): void => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div
      className={`dashboard-cell activated-cell ${even ? 'dashboard-cell-even' : 'dashboard-cell-odd'} ${device.isOperatingWith(splitModelKey) ? 'activated-cell-operating' : ''}`}
      data-testid="activated-cell"
      data-sn={sn}
      data-split={splitModelKey ?? ''}
      role="button"
      tabIndex={0}
      onPointerDown={() => {
        // Cleared at the start of each press; otherwise the tap following a long press would be
        // ignored too.
        longPressed.current = false;
        // A second finger may come down while the first still holds. The running timer is stopped
        // first, so that only one can fire.
        cancelPress();
        pressTimer.current = setTimeout(() => {
          // Set before the opening starts, so that the click at the end of this press already
          // finds it.
          longPressed.current = true;
          void controller.onLongPress(device, splitModelKey, props.onOpen);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser sends a click on release however long the press was. Without this test, a
        // long press would open the device and also switch it.
        if (longPressed.current) return;
        void controller.onTap(context, device, splitModelKey);
      }}
    >
      <div className="dashboard-cell-top">
        {DashboardCellWidgets.deviceIcon(view)}
        <span className="activated-cell-gap" />
        <span
          className="dashboard-cell-func activated-cell-func"
          data-testid="activated-cell-func"
          data-kind={info.kind}
          style={{ opacity: online ? 1 : 0.6 }}
        >
          {funcInfoView(info, device, online)}
        </span>
      </div>
      <div className="dashboard-cell-bottom">
        <div className="dashboard-cell-texts">
          {DashboardCellWidgets.displayName(view)}
          <span className="dashboard-cell-state-line">
            {online && device.getSensorTypeHasError && DashboardCellWidgets.sensorErrorIcon()}
            {DashboardCellWidgets.lastStateText(view)}
          </span>
        </div>
        {DashboardCellWidgets.brandLogo(view)}
      </div>
    </div>
  );
}
