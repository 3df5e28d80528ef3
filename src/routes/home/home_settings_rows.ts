/**
 * What the home settings page shows a user: its rows by the user's rights in the home and whether the home holds a
 * cable modem, the members zone of the home's member-list entry, and the firmware count's text.
 */
import type { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import type { Location } from '../../firestore/models/location';
import { LocationDeviceType } from '../scan_device/location_device_type';

export type HomeAction = 'BasicHomeManagement' | 'ShareHome' | 'TransferHome' | 'DeleteOrLeaveHome';

export interface HomeSettingsInput {
  readonly home: Location;
  readonly userId: string;
  readonly isAllowed: (action: HomeAction) => boolean;
  readonly hasCableModem: boolean;
  readonly deviceType: LocationDeviceType;
  /** The home's member-list entry; null until (or unless) one arrived. */
  readonly members: GroupUserInfo | null;
  readonly transferable: boolean;
  /** New firmware versions found; null while the check has no answer. */
  readonly fwCount: number | null;
}

export interface SettingsRow {
  readonly enabled: boolean;
  /** The right arrow; for every row but Wi-Fi the same as enabled. */
  readonly arrow: boolean;
  readonly value: string;
}

export interface MembersZone {
  /** The owner first, every user once. */
  readonly members: readonly GroupUser[];
  readonly ownerUid: string;
  readonly canInvite: boolean;
  /** Whether a tap on this member's avatar opens the member's page. */
  readonly canOpen: (member: GroupUser) => boolean;
}

export interface HomeSettingsRows {
  readonly name: SettingsRow;
  readonly wifi: SettingsRow | null;
  readonly firmware: SettingsRow | null;
  readonly membersZone: MembersZone | null;
  readonly transfer: boolean;
  /** The bottom button: delete for the owner, leave for a member, none for the delegate. */
  readonly bottom: 'delete' | 'leave' | null;
}

const FW_COUNT_SHOWN = 10;

/** "--" without an answer or without news, the count up to 10, "10+" beyond. */
export function fwCountText(count: number | null): string {
  if (count === null || count <= 0) return '--';
  return count > FW_COUNT_SHOWN ? `${FW_COUNT_SHOWN}+` : String(count);
}

const wifiArrowTypes: ReadonlySet<LocationDeviceType> = new Set([
  LocationDeviceType.oneWifi,
  LocationDeviceType.multiWifi,
  LocationDeviceType.noMaster,
]);

export function membersZoneOf(
  info: GroupUserInfo | null,
  options: { userId: string; canShare: boolean },
): MembersZone | null {
  if (info === null || !info.isValid || info.owner === null) return null;
  const owner = info.owner;
  const members = [owner, ...(info.members ?? []).filter((member) => member.uid !== owner.uid)];
  return {
    members,
    ownerUid: owner.uid,
    canInvite: options.canShare,
    // Nobody removes the owner, and a tap on one's own avatar does nothing.
    canOpen: (member) => options.canShare && member.uid !== options.userId && member.uid !== owner.uid,
  };
}

export function homeSettingsRows(input: HomeSettingsInput): HomeSettingsRows {
  const basic = input.isAllowed('BasicHomeManagement');
  const editable = basic && !input.hasCableModem;
  const wifi: SettingsRow | null =
    input.deviceType === LocationDeviceType.noKey
      ? null
      : {
          enabled: editable,
          arrow: editable && wifiArrowTypes.has(input.deviceType),
          value: input.home.config?.ssid ?? '',
        };
  const fwEnabled = basic && (input.fwCount ?? 0) >= 1;
  return {
    name: { enabled: editable, arrow: editable, value: input.home.name },
    wifi,
    firmware: basic ? { enabled: fwEnabled, arrow: fwEnabled, value: fwCountText(input.fwCount) } : null,
    membersZone: membersZoneOf(input.members, {
      userId: input.userId,
      canShare: input.isAllowed('ShareHome'),
    }),
    transfer: input.transferable,
    bottom: input.isAllowed('DeleteOrLeaveHome') ? (input.home.isMine ? 'delete' : 'leave') : null,
  };
}
