/** The request bodies of the care operations; each `toJson` gives the body's keys in the cloud's order. */
import { dateTimeToUtcString, type JsonMap } from '../../common/json_map';
import type { NewMeasurementDevice } from '../models/measurement_device';
import type { MeasurementViewerData } from '../models/measurement_viewer_data';

export class ViewerGetMeasureRecordsRequest {
  constructor(
    readonly measurementId: string | null,
    readonly startTime: Date | null,
    readonly endTime: Date | null,
  ) {}

  /** Both times in UTC with the "Z" suffix, whatever the phone's zone. */
  toJson(): JsonMap {
    return {
      measurementId: this.measurementId,
      startTime: dateTimeToUtcString(this.startTime),
      endTime: dateTimeToUtcString(this.endTime),
    };
  }
}

/** What the create and configure requests share, from "name" on. */
export interface ProfileFields {
  readonly name: string | null;
  readonly completeNotification: boolean;
  readonly receiveNotification: boolean;
  readonly setToDefault: boolean;
  /** Centimetres. */
  readonly height: number | null;
  /** "yyyy-MM-dd". */
  readonly dayOfBirth: string | null;
  readonly gender: string | null;
  /**
   * Sent inside the nested "data" object with `exerciseLevel`, not beside `name` and `height`.
   */
  readonly bloodType: number | null;
  readonly exerciseLevel: number | null;
}

/**
 * Builds the shared part of both bodies in one place, so a field added here reaches create and
 * configure alike. Null fields keep their keys: a profile with neither blood type nor exercise
 * level still sends "data" with two null entries.
 */
function profileBody(fields: ProfileFields): JsonMap {
  return {
    name: fields.name,
    completeNotification: fields.completeNotification,
    receiveNotification: fields.receiveNotification,
    setToDefault: fields.setToDefault,
    height: fields.height,
    dayOfBirth: fields.dayOfBirth,
    gender: fields.gender,
    data: { bloodType: fields.bloodType, exerciseLevel: fields.exerciseLevel },
  };
}

/**
 * Names the home, since the profile has no id yet; the new id comes back in
 * `OwnerCreateMeasurementResponse`.
 */
export class OwnerCreateMeasurementRequest {
  constructor(
    readonly groupId: string | null,
    readonly fields: ProfileFields,
  ) {}

  toJson(): JsonMap {
    // The spread adds no "groupId" of its own, so the id set first is kept.
    return { groupId: this.groupId, ...profileBody(this.fields) };
  }
}

/**
 * Carries the full set of fields even when one switch has changed. A field left null goes out as
 * null, so the caller fills in the values that are to stay.
 */
export class OwnerConfigMeasurementRequest {
  constructor(
    readonly measurementId: string | null,
    readonly fields: ProfileFields,
  ) {}

  toJson(): JsonMap {
    return { measurementId: this.measurementId, ...profileBody(this.fields) };
  }
}

export class ViewerConfigMeasurementRequest {
  constructor(
    readonly measurementId: string | null,
    readonly alias: string | null,
    readonly receiveNotification: boolean | null,
  ) {}

  /** The viewer's change of a profile whose `receiveNotification` the page has just switched. */
  static fromMeasurementViewerData(profile: MeasurementViewerData): ViewerConfigMeasurementRequest {
    // Reads `receiveNotification` as it stands now, so the switch must be made before this call.
    // The profile's current name goes along as the alias.
    return new ViewerConfigMeasurementRequest(
      profile.measurementId,
      profile.name,
      profile.receiveNotification,
    );
  }

  toJson(): JsonMap {
    return {
      measurementId: this.measurementId,
      alias: this.alias,
      receiveNotification: this.receiveNotification,
    };
  }
}

/** The bind request; the unbind request has the same keys. */
export class OwnerAddMeasurementDevicesRequest {
  constructor(
    readonly measurementId: string | null,
    readonly devices: readonly NewMeasurementDevice[],
  ) {}

  toJson(): JsonMap {
    // Each device writes its own entry; an empty list is still sent, as an empty array.
    return { measurementId: this.measurementId, devices: this.devices.map((device) => device.toJson()) };
  }
}

/**
 * Adds no member, so the compiler accepts either class for the other. Whether devices are bound or
 * unbound depends on the operation called, not on the class of the request.
 */
export class OwnerRemoveMeasurementDevicesRequest extends OwnerAddMeasurementDevicesRequest {}

export class OwnerRemoveViewersRequest {
  constructor(
    readonly measurementId: string | null,
    readonly viewerUidList: readonly string[],
  ) {}

  toJson(): JsonMap {
    return { measurementId: this.measurementId, viewerUidList: this.viewerUidList };
  }
}

export class OwnerShareMeasurementRequest {
  constructor(
    readonly measurementId: string | null,
    /** The ticket's lifetime in seconds. */
    readonly ttl: number,
    /** "en-US" or "zh-TW". */
    readonly locale: string,
  ) {}

  toJson(): JsonMap {
    return { measurementId: this.measurementId, ttl: this.ttl, locale: this.locale };
  }
}

export class GetMeasurementTicketDetailRequest {
  constructor(readonly measurementId: string | null) {}

  toJson(): JsonMap {
    return { measurementId: this.measurementId };
  }
}

/**
 * The marker at the start of a share code; `fromCode` cuts it off by its length, so changing the
 * text needs no change there.
 */
export const SHARE_MEASUREMENT_PREFIX = 'shareMeasurement-';

export class RequestShareMeasurementRequest {
  constructor(
    readonly userDisplayName: string | null,
    readonly ticketId: string | null,
    /** The requester's current home; null when none. */
    readonly groupId: string | null,
  ) {}

  /** The ticket id is everything after "shareMeasurement-": an id may hold "-" itself. */
  static fromCode(options: {
    code: string;
    userDisplayName: string | null;
    groupId: string | null;
  }): RequestShareMeasurementRequest {
    const code = options.code;
    // "shareMeasurement-ab-12" gives "ab-12". A code without the prefix gives what follows its
    // last "-", so "x-ab-12" gives "12". With no "-" at all, `lastIndexOf` returns -1, the slice
    // starts at 0 and the whole code is the id. The match is case-sensitive.
    const ticketId = code.startsWith(SHARE_MEASUREMENT_PREFIX)
      ? code.slice(SHARE_MEASUREMENT_PREFIX.length)
      : code.slice(code.lastIndexOf('-') + 1);
    return new RequestShareMeasurementRequest(options.userDisplayName, ticketId, options.groupId);
  }

  toJson(): JsonMap {
    // "locale" is sent as an explicit null; unlike the share request, this one has no locale field
    // to fill it from.
    return {
      userDisplayName: this.userDisplayName,
      ticketId: this.ticketId,
      groupId: this.groupId,
      locale: null,
    };
  }
}
