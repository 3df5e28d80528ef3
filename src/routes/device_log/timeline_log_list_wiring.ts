/** The log list's services in the app: the current home, its members, the catalogue and the log fetching. */
import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { GlobalCustomModeToggleInfo } from '../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { deviceLogContextOf } from '../../services/device_log/device_log_home_context';
import { DeviceLogUtility } from '../../services/device_log/device_log_utility';
import { SKUHelper } from '../../services/sku/sku_helper';
import type { TimelineLogListDeps } from './timeline_log_list_controller';

export function appTimelineLogListDeps(mounted: () => boolean): TimelineLogListDeps<LocalDevice> {
  return {
    currentHome: () => OrvaneLocationManager.shared.currentLocation,
    fetchMembers: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
    canSmartConnect: (device) => {
      const sku = device.getSkuInfo;
      return sku !== null && SKUHelper.canSmartConnect(sku);
    },
    getDeviceLogs: ({ device, members, location }) =>
      DeviceLogUtility.getDeviceLogs({
        api: Api.shared,
        device: {
          sn: device.device.sn ?? '',
          displayName: device.device.displayName,
          isFollowed: device.isFollowed,
        },
        context: deviceLogContextOf({
          home: OrvaneLocationManager.shared.currentLocation,
          members,
          customControls: (record) => GlobalCustomModeToggleInfo.shared.getOrFetchCustomControl(record),
        }),
        location,
      }),
    mounted,
  };
}
