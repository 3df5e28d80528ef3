/** The assignment of a linked service's devices to homes, as the three device pages pass it on. */
import { BindLinkedDevicesRequest, type BindToGroups, type LinkDeviceMap } from '../../api/link/link_device';

/** Home id → the devices assigned to it, both in the order the user chose. */
export type Assignment = Map<string, LinkDeviceMap>;

/** A copy whose per-home maps are copies too, so one page's changes never reach another's. */
export function copyAssignment(assignment: Assignment | null | undefined): Assignment {
  return new Map(
    [...(assignment ?? new Map<string, LinkDeviceMap>())].map(([home, devices]) => [home, new Map(devices)]),
  );
}

/** Adds the selection to the home's entry (a device already there is replaced). */
export function assignSelection(assignment: Assignment, homeId: string, selection: LinkDeviceMap): void {
  const current = assignment.get(homeId);
  if (current === undefined) assignment.set(homeId, new Map(selection));
  else for (const [sn, device] of selection) current.set(sn, device);
}

/** Whether some home of the assignment holds a device of that serial number. */
export function isAssigned(assignment: Assignment, sn: string): boolean {
  for (const devices of assignment.values()) if (devices.has(sn)) return true;
  return false;
}

/** Home id → {service id → {serial number → display name}}; a device without a name is sent the empty text. */
export function bindToGroupsOf(serviceId: string, assignment: Assignment): BindToGroups {
  const groups: BindToGroups = new Map();
  for (const [homeId, devices] of assignment) {
    const names = new Map<string, string>();
    for (const [sn, device] of devices) names.set(sn, device.displayName ?? '');
    groups.set(homeId, new Map([[serviceId, names]]));
  }
  return groups;
}

export function bindRequestOf(serviceId: string, assignment: Assignment): BindLinkedDevicesRequest {
  return new BindLinkedDevicesRequest(bindToGroupsOf(serviceId, assignment));
}
