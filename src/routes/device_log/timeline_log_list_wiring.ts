/**
 * The log list's services in the app: the current home, its members, the catalogue and the log fetching; for a
 * measuring device the health profiles and their records.
 */
import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { viewerGetMeasureRecords } from '../../care/api/api_care';
import { ViewerGetMeasureRecordsRequest } from '../../care/api/care_requests';
import { ProfileManager } from '../../care/profile_manager';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { ActivityIndicator } from '../../components/activity_indicator';
import { GlobalCustomModeToggleInfo } from '../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { deviceLogContextOf } from '../../services/device_log/device_log_home_context';
import { DeviceLogUtility } from '../../services/device_log/device_log_utility';
import { SKUHelper } from '../../services/sku/sku_helper';
import type { TimelineLogListDeps } from './timeline_log_list_controller';
import type { MeasurementDataDeps } from './timeline_measurement_data';

/**
 * Members that need the home or the API read the shared instances inside their arrow functions,
 * when the controller calls them and not when this object is built. A switch of home is therefore
 * seen by the next call without rebuilding the deps.
 */
export function appTimelineLogListDeps(mounted: () => boolean): TimelineLogListDeps<LocalDevice> {
  return {
    currentHome: () => OrvaneLocationManager.shared.currentLocation,
    fetchMembers: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
    // A device without SKU info counts as unable to smart connect, and SKUHelper is then not
    // asked.
    canSmartConnect: (device) => {
      const sku = device.getSkuInfo;
      return sku !== null && SKUHelper.canSmartConnect(sku);
    },
    // Cuts the device down to the fields the log request takes; a missing serial number is passed
    // as an empty string.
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

export function appMeasurementDataDeps(context: PageContext): MeasurementDataDeps {
  return {
    // getMeasurementData asks this first: on a refusal neither the busy indicator nor a request is
    // started.
    mayManageCare: () =>
      UserPermission.isAllowedWith('ManageCareInHome', OrvaneLocationManager.shared.currentLocation),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    prepareMeasurement: () => ProfileManager.shared.prepareMeasurement(),
    // To be called after prepareMeasurement() has succeeded, as readRecords does. Just the first
    // owned entry is looked at; an empty list, absent viewer data or an absent id all end as null,
    // which readRecords answers with an empty list and no request.
    firstOwnedMeasurementId: () =>
      ProfileManager.shared.ownedMeasurements[0]?.measurementViewerData?.measurementId ?? null,
    // Turns the named request into positional arguments. Start and end are both Dates, so a swap
    // of the two would pass the type checker.
    viewerGetMeasureRecords: ({ measurementId, startTime, endTime }) =>
      viewerGetMeasureRecords(
        Api.shared,
        new ViewerGetMeasureRecordsRequest(measurementId, startTime, endTime),
      ),
    alert: (error) => OrvaneError.alert(context, error),
    now: () => Date.now(),
  };
}
