/** The replies of the care operations, read with the records' lenient rules. */
import { JsonMap } from '../../common/json_map';
import { MeasureRecord } from '../models/measure_record';
import { recordList, textList } from '../models/measurement_device';
import { MeasurementData, MeasurementViewerData } from '../models/measurement_viewer_data';

/**
 * Null means no readable code and stays distinct from 0, because callers treat them differently:
 * in `care_utility.ts`, `configured` accepts only 0, while `profileChangeFailure` counts null as
 * success too.
 */
function result(json: JsonMap): number | null {
  return JsonMap.intOrNull(json, 'result');
}

export class MemberGetMeasurementsResponse {
  constructor(
    readonly result: number | null = null,
    readonly owned: readonly MeasurementData[] | null = null,
    readonly shared: readonly MeasurementViewerData[] | null = null,
    readonly supportedSensorTypes: readonly string[] | null = null,
  ) {}

  /**
   * Handed to `read` in `api_care.ts` as a bare function, so it has no `this`. It must name its
   * class, as must the other `fromJson` methods passed that way.
   */
  static fromJson(json: JsonMap): MemberGetMeasurementsResponse {
    return new MemberGetMeasurementsResponse(
      result(json),
      recordList(json, 'owned', MeasurementData.fromJson),
      recordList(json, 'shared', MeasurementViewerData.fromJson),
      textList(json, 'supportedSensorTypes'),
    );
  }

  /**
   * An absent list is written as null and an empty one as an empty array. The `?? null` matters
   * because `JSON.stringify` drops keys whose value is undefined.
   */
  toJson(): JsonMap {
    return {
      result: this.result,
      owned: this.owned?.map((entry) => entry.toJson()) ?? null,
      shared: this.shared?.map((entry) => entry.toJson()) ?? null,
      supportedSensorTypes: this.supportedSensorTypes,
    };
  }
}

/** The window's records (ViewerGetMeasureRecords) or the newest of each type (ViewerGetLatestMeasureRecords). */
export class MeasureRecordsResponse {
  constructor(
    readonly result: number | null = null,
    readonly records: readonly MeasureRecord[] | null = null,
  ) {}

  /**
   * Always builds the base class, even when a subclass calls it; the two subclasses below
   * therefore wrap its outcome again.
   */
  static fromJson(json: JsonMap): MeasureRecordsResponse {
    return new MeasureRecordsResponse(result(json), recordList(json, 'records', MeasureRecord.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, records: this.records?.map((record) => record.toJson()) ?? null };
  }
}

export class ViewerGetMeasureRecordsResponse extends MeasureRecordsResponse {
  static override fromJson(json: JsonMap): ViewerGetMeasureRecordsResponse {
    // The base method does the parsing, and its two values move into an instance of this class.
    // Without that step the caller would hold a plain `MeasureRecordsResponse`, and an
    // `instanceof` check for this class would fail. The record list is shared, not copied.
    const read = MeasureRecordsResponse.fromJson(json);
    return new ViewerGetMeasureRecordsResponse(read.result, read.records);
  }
}

export class ViewerGetLatestRecordsResponse extends MeasureRecordsResponse {
  static override fromJson(json: JsonMap): ViewerGetLatestRecordsResponse {
    // Same rewrapping as in `ViewerGetMeasureRecordsResponse`, so a new field in the base class
    // has to be passed on in both places.
    const read = MeasureRecordsResponse.fromJson(json);
    return new ViewerGetLatestRecordsResponse(read.result, read.records);
  }
}

/**
 * `ownerCreateMeasurement` hands this over whatever the "result", so check `result` before relying
 * on `measurementId`, which may be null.
 */
export class OwnerCreateMeasurementResponse {
  constructor(
    readonly result: number | null = null,
    readonly measurementId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): OwnerCreateMeasurementResponse {
    return new OwnerCreateMeasurementResponse(result(json), JsonMap.stringOrNull(json, 'measurementId'));
  }

  toJson(): JsonMap {
    return { result: this.result, measurementId: this.measurementId };
  }
}

/** The reply of OwnerConfigMeasurement, ViewerConfigMeasurement and OwnerRemoveViewers: "result" alone. */
export class ResultResponse {
  constructor(readonly result: number | null = null) {}

  /**
   * Any other key in the reply is ignored.
   */
  static fromJson(json: JsonMap): ResultResponse {
    return new ResultResponse(result(json));
  }

  toJson(): JsonMap {
    return { result: this.result };
  }
}

/**
 * When it comes from `ownerShareMeasurement`, `result` is 0 or null, since `refusedOr` has already
 * turned other codes into an error. Both times are kept as the integers received, without
 * conversion to a `Date`.
 */
export class OwnerShareMeasurementResponse {
  constructor(
    readonly result: number | null = null,
    readonly ticketId: string | null = null,
    readonly expiredTime: number | null = null,
    readonly serverTime: number | null = null,
  ) {}

  static fromJson(json: JsonMap): OwnerShareMeasurementResponse {
    return new OwnerShareMeasurementResponse(
      result(json),
      JsonMap.stringOrNull(json, 'ticketId'),
      JsonMap.intOrNull(json, 'expiredTime'),
      JsonMap.intOrNull(json, 'serverTime'),
    );
  }

  toJson(): JsonMap {
    return {
      result: this.result,
      ticketId: this.ticketId,
      expiredTime: this.expiredTime,
      serverTime: this.serverTime,
    };
  }
}

/**
 * Holds its values in one optional bag, so callers can name just those they have. A field may thus
 * be undefined as well as null; both mean absent.
 */
export class TicketDisplayInfo {
  constructor(
    readonly fields: {
      readonly ticketType?: string | null;
      readonly groupName?: string | null;
      readonly ownerEmail?: string | null;
      readonly recipientName?: string | null;
      readonly recipientEmail?: string | null;
      readonly expiredTime?: number | null;
      readonly ticketId?: string | null;
      readonly status?: string | null;
      readonly code?: string | null;
    } = {},
  ) {}

  static fromJson(json: JsonMap): TicketDisplayInfo {
    // Shortens the eight text reads below; `expiredTime` is the one integer and is read
    // separately.
    const text = (key: string): string | null => JsonMap.stringOrNull(json, key);
    return new TicketDisplayInfo({
      ticketType: text('ticketType'),
      groupName: text('groupName'),
      ownerEmail: text('ownerEmail'),
      recipientName: text('recipientName'),
      recipientEmail: text('recipientEmail'),
      expiredTime: JsonMap.intOrNull(json, 'expiredTime'),
      ticketId: text('ticketId'),
      status: text('status'),
      code: text('code'),
    });
  }

  toJson(): JsonMap {
    // Turns undefined into null so that all nine keys survive `JSON.stringify`, even for an object
    // built with no arguments.
    const f = this.fields;
    return {
      ticketType: f.ticketType ?? null,
      groupName: f.groupName ?? null,
      ownerEmail: f.ownerEmail ?? null,
      recipientName: f.recipientName ?? null,
      recipientEmail: f.recipientEmail ?? null,
      expiredTime: f.expiredTime ?? null,
      ticketId: f.ticketId ?? null,
      status: f.status ?? null,
      code: f.code ?? null,
    };
  }
}

export class GetMeasurementTicketDetailResponse {
  constructor(
    readonly result: number | null = null,
    readonly ticketDetail: TicketDisplayInfo | null = null,
  ) {}

  static fromJson(json: JsonMap): GetMeasurementTicketDetailResponse {
    // Without a detail map the response holds null rather than a `TicketDisplayInfo` full of
    // nulls, so a caller can tell a missing ticket from one with blank fields.
    const detail = JsonMap.mapOrNull(json, 'ticketDetail');
    return new GetMeasurementTicketDetailResponse(
      result(json),
      detail === null ? null : TicketDisplayInfo.fromJson(detail),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, ticketDetail: this.ticketDetail?.toJson() ?? null };
  }
}
