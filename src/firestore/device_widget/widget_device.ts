/**
 * What settable values read of a device: the live device of the home, and the two placeholder kinds that
 * share its interface. Kept to the few members used here so the values stay testable on plain records.
 */
import type { CommandDevice } from '../../api/requests/iot_dev_cmds_x';
import type { Config } from '../models/orvane_device_config';
import type { DeviceModel } from '../models/orvane_device_model';
import type { DeviceState } from '../models/orvane_device_states';

/** The record parts read here; every device record has them. */
export interface WidgetDeviceRecord extends CommandDevice {
  readonly sn: string | null;
  readonly modelMap: Map<string, DeviceModel> | null;
  readonly configs: Config[] | null;
}

export interface WidgetDevice {
  /** The record from the home document. */
  readonly device: WidgetDeviceRecord;
  /** The latest state as merged. */
  readonly state: DeviceState;
  /** Commands of a device followed from another account take the follower path. */
  readonly isFollowed: boolean;
  /** Serial number; "PseudoLocalDevice-" + SKU code + "-"; "SmartConnectKey-" + home uid. */
  readonly deviceKey: string;
  /**
   * Whether it may be operated at all: a live device must be online, a smart-connect tile needs its home's
   * key online, a sample product always may.
   */
  readonly isReachable: boolean;
  readonly hasOnOff: boolean;
  readonly hasStartStop: boolean;
  readonly hasOpenClose: boolean;
  /** On, or running, as shown now. */
  readonly isOnOrRunning: boolean;
  /** On as shown over all on/off endpoints. */
  readonly onOffStatus: boolean;
  readonly startStopStatus: boolean;
  /** The shown opening, none when unknown. */
  readonly openPercent: number | null;
  /** The shown value of one state key of one endpoint; undefined when none is held. */
  getShadeState(modelKey: string, stateKey: string): unknown;
}
