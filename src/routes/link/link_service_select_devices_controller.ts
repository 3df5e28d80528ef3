/**
 * The device selection's logic: the service's devices sorted into bound, assigned and selectable ones at
 * every fetch, the selection kept for the devices still offered, and the full view behind a long press.
 */
import type { CloudServiceInfo } from '../../api/link/cloud_service_info';
import { GetLinkedDevicesResponse, type LinkDevice, type LinkDeviceMap } from '../../api/link/link_device';
import type { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { type Assignment, copyAssignment, isAssigned } from './link_assignment';

export interface SelectDevicesView {
  /** False until the first fetch succeeded. */
  readonly loaded: boolean;
  readonly unassigned: LinkDeviceMap;
  readonly assigned: LinkDeviceMap;
  readonly bound: LinkDeviceMap;
  readonly selection: LinkDeviceMap;
  readonly fullView: boolean;
}

/** The three lists of one fetch: bound first wins, then assigned, the rest can be selected. */
export function sortLinkDevices(
  devices: LinkDeviceMap,
  assignment: Assignment,
): { unassigned: LinkDeviceMap; assigned: LinkDeviceMap; bound: LinkDeviceMap } {
  const unassigned: LinkDeviceMap = new Map();
  const assigned: LinkDeviceMap = new Map();
  const bound: LinkDeviceMap = new Map();
  for (const [sn, device] of devices) {
    if (device.hasBound) bound.set(sn, device);
    else if (isAssigned(assignment, sn)) assigned.set(sn, device);
    else unassigned.set(sn, device);
  }
  return { unassigned, assigned, bound };
}

export interface SelectDevicesDeps {
  readonly log: Logger;
  readonly service: CloudServiceInfo;
  readonly assignment?: Assignment | null;
  readonly getLinkedDevices: () => Promise<OrvaneError>;
  /** Makes sure the catalogue knows the product (one after the other). */
  readonly prepareSku: (skuCode: string) => Promise<unknown>;
}

export class LinkServiceSelectDevicesController {
  readonly assignment: Assignment;
  readonly viewBloc: BehaviorStreamBloc<SelectDevicesView>;
  private _disposed = false;

  constructor(private readonly deps: SelectDevicesDeps) {
    this.assignment = copyAssignment(deps.assignment);
    this.viewBloc = new BehaviorStreamBloc<SelectDevicesView>({
      loaded: false,
      unassigned: new Map(),
      assigned: new Map(),
      bound: new Map(),
      selection: new Map(),
      fullView: false,
    });
  }

  private _update(change: Partial<SelectDevicesView>): void {
    if (!this._disposed) this.viewBloc.set({ ...this.viewBloc.value, ...change });
  }

  async fetchAndEmitDeviceMap(): Promise<void> {
    const { deps } = this;
    if (this._disposed) return;
    deps.log.fine('_fetchAndEmitLinkedDevices()');
    const result = await deps.getLinkedDevices();
    deps.log.fine(`Api.GetLinkedDevices() Result: ${result.toString()}`);
    if (!result.isSuccess || !(result.data instanceof GetLinkedDevicesResponse)) return;
    const devices = result.data.devices.get(deps.service.serviceId) ?? new Map<string, LinkDevice>();
    for (const device of devices.values()) {
      try {
        await deps.prepareSku(skuCodeInSn(device.sn));
      } catch (error) {
        deps.log.warning(
          `getOrFetchSkuInfo() Exception: ${error instanceof Error ? error.name : typeof error}`,
        );
      }
    }
    const selection: LinkDeviceMap = new Map();
    for (const sn of this.viewBloc.value.selection.keys()) {
      const now = devices.get(sn);
      if (now !== undefined) selection.set(sn, now);
    }
    this._update({ loaded: true, selection, ...sortLinkDevices(devices, this.assignment) });
  }

  /** A selectable device is added or taken away; a bound one does not react. */
  toggle(device: LinkDevice): void {
    if (device.hasBound) return;
    const selection = new Map(this.viewBloc.value.selection);
    if (selection.has(device.sn)) selection.delete(device.sn);
    else selection.set(device.sn, device);
    this._update({ selection });
  }

  showFullView(): void {
    this._update({ fullView: true });
  }

  get canGoNext(): boolean {
    return this.viewBloc.value.selection.size > 0;
  }

  dispose(): void {
    this._disposed = true;
  }
}
