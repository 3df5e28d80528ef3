/** The cloud's wording of a device notification: the popups the device page shows one after another. */
import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

/** One popup; every member is optional and read leniently. */
export class PopupDialogData {
  constructor(
    readonly templateId: string | null = null,
    readonly popupTitle: string | null = null,
    readonly popupMessage: string | null = null,
    readonly notificationLevel: string | null = null,
  ) {}

  static fromJsonMap(json: JsonMap): PopupDialogData {
    return new PopupDialogData(
      Json.stringOrNull(json, 'templateId'),
      Json.stringOrNull(json, 'popupTitle'),
      Json.stringOrNull(json, 'popupMessage'),
      Json.stringOrNull(json, 'notificationLevel'),
    );
  }

  toJson(): JsonMap {
    return {
      templateId: this.templateId,
      popupTitle: this.popupTitle,
      popupMessage: this.popupMessage,
      notificationLevel: this.notificationLevel,
    };
  }
}

export class GetDeviceNotifyPopupDialogResponse {
  constructor(
    readonly result = 0,
    /** Null when the reply has none; elements that are no objects are left out. */
    readonly popupDialogData: PopupDialogData[] | null = null,
  ) {}

  static fromJsonMap(json: JsonMap): GetDeviceNotifyPopupDialogResponse {
    const list = json.popupDialogData;
    return new GetDeviceNotifyPopupDialogResponse(
      Json.intOrDefault(json, 'result', 0),
      Array.isArray(list)
        ? list.filter((item) => Json.isJsonMap(item)).map((item) => PopupDialogData.fromJsonMap(item))
        : null,
    );
  }
}
