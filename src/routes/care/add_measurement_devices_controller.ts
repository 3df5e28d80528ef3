/**
 * `AddMeasurementDevices` as a plain controller: which of the current home's measuring devices feed the user's
 * first own profile. The choice starts from the profile's bound devices and is saved as a difference: the
 * removals first, then the additions, and a failed removal sends no addition. Without an own profile nothing is
 * sent: the cloud would be asked about a profile of no id.
 */
import {
  OwnerAddMeasurementDevicesRequest,
  OwnerRemoveMeasurementDevicesRequest,
} from '../../care/api/care_requests';
import { NewMeasurementDevice } from '../../care/models/measurement_device';
import type { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';

/** A device the page offers: its key (as the profile lists it) and its entry in a bind or unbind request. */
export interface BindCandidate {
  readonly key: string;
  /** Whether it may be chosen: a device without a catalogue entry shows an empty cell. */
  readonly selectable: boolean;
  request(): NewMeasurementDevice;
}

/** A live device as the page offers it. */
export class DeviceCandidate implements BindCandidate {
  constructor(readonly device: LocalDevice) {}

  get key(): string {
    return this.device.iotKey;
  }

  get selectable(): boolean {
    return this.device.getSkuInfo !== null;
  }

  request(): NewMeasurementDevice {
    return new NewMeasurementDevice(
      this.device.iotKey,
      this.device.getFirstSensorModel?.[0] ?? null,
      this.device.mDevice.careSensorTypes,
    );
  }
}

/** The home's measuring devices in the order of its device map. */
export function measurableCandidates(devices: Iterable<LocalDevice>): DeviceCandidate[] {
  const found: DeviceCandidate[] = [];
  for (const device of devices) if (device.mDevice.isMeasurable()) found.push(new DeviceCandidate(device));
  return found;
}

/** The devices to add and to remove, in device order; unchanged ones are left out. */
export function bindDifference<T extends BindCandidate>(
  candidates: readonly T[],
  stored: readonly boolean[],
  selection: readonly boolean[],
): { add: T[]; remove: T[] } {
  const add: T[] = [];
  const remove: T[] = [];
  candidates.forEach((candidate, index) => {
    const before = stored[index] === true;
    const now = selection[index] === true;
    if (now && !before) add.push(candidate);
    if (before && !now) remove.push(candidate);
  });
  return { add, remove };
}

export interface AddMeasurementDevicesDeps<T extends BindCandidate> {
  /** The current home's measurable devices, in the order of its device map; empty without a home. */
  devices(): readonly T[];
  /** The user's first own profile; null when the user owns none. */
  firstOwnedProfile(): MeasurementViewerData | null;
  ownerRemoveMeasurementDevices(request: OwnerRemoveMeasurementDevicesRequest): Promise<OrvaneError>;
  ownerAddMeasurementDevices(request: OwnerAddMeasurementDevicesRequest): Promise<OrvaneError>;
  readonly busy: BusyIndicator;
  readonly ui: {
    alertError(error: OrvaneError): Promise<void>;
    /** The "care.noProfile" alert. */
    alertNoProfile(): Promise<void>;
    /** "care.bindMeasurementSuccess"; `onGotIt` runs after its button closed it. */
    alertSuccess(onGotIt: () => void): Promise<void>;
    popToCareHome(): void;
  };
}

export class AddMeasurementDevicesController<T extends BindCandidate> {
  private readonly _log = new Logger('AddMeasurementDevices');
  readonly devices: readonly T[];
  /** The current choice, one per device; empty until the page has started. */
  readonly selectionBloc = new BehaviorStreamBloc<readonly boolean[]>([]);
  /** Whether the choice differs from what was bound. */
  readonly canSaveBloc = new BehaviorStreamBloc(false);
  private _stored: readonly boolean[] = [];
  private _measurementId = '';
  private _disposed = false;

  constructor(private readonly deps: AddMeasurementDevicesDeps<T>) {
    this.devices = deps.devices();
  }

  /** After the first frame: the profile's bound devices are the first choice. */
  async start(): Promise<void> {
    const profile = this.deps.firstOwnedProfile();
    this._measurementId = profile?.measurementId ?? '';
    const bound = new Set((profile?.devices ?? []).map((device) => device.sn));
    const selection = this.devices.map((device) => bound.has(device.key));
    this._stored = [...selection];
    this._publish(selection);
    if (this._measurementId === '') await this.deps.ui.alertNoProfile();
  }

  private _publish(selection: readonly boolean[]): void {
    this.selectionBloc.set(selection);
    this.canSaveBloc.set(selection.some((value, index) => value !== this._stored[index]));
  }

  tap(index: number): void {
    const selection = this.selectionBloc.value;
    if (this.devices[index]?.selectable !== true || index >= selection.length) return;
    this._publish(selection.map((value, at) => (at === index ? !value : value)));
  }

  async save(): Promise<void> {
    const { deps } = this;
    if (!this.canSaveBloc.value) return;
    if (this._measurementId === '') {
      await deps.ui.alertNoProfile();
      return;
    }
    const { add, remove } = bindDifference(this.devices, this._stored, this.selectionBloc.value);
    const id = this._measurementId;
    deps.busy.show();
    let failure: OrvaneError | null = null;
    try {
      if (remove.length > 0) {
        const removed = await deps.ownerRemoveMeasurementDevices(
          new OwnerRemoveMeasurementDevicesRequest(
            id,
            remove.map((device) => device.request()),
          ),
        );
        if (!removed.isSuccess) failure = removed;
      }
      if (failure === null && add.length > 0) {
        const added = await deps.ownerAddMeasurementDevices(
          new OwnerAddMeasurementDevicesRequest(
            id,
            add.map((device) => device.request()),
          ),
        );
        if (!added.isSuccess) failure = added;
      }
    } finally {
      deps.busy.dismiss();
    }
    if (this._disposed) return;
    if (failure !== null) {
      this._log.warning(`save() ${failure.shortCodes}`);
      await deps.ui.alertError(failure);
      return;
    }
    await deps.ui.alertSuccess(() => deps.ui.popToCareHome());
  }

  dispose(): void {
    this._disposed = true;
    this.selectionBloc.dispose();
    this.canSaveBloc.dispose();
  }
}
