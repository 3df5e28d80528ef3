/*
 * Reads the list of device type icons from a reply and converts it back under the same keys. The
 * response reader checks the list and each element's shape before handing the element to the entry
 * reader, which gives null for absent fields.
 */
import type { JsonMap } from '../../common/json_map';
import { intFrom, JsonMap as Json } from '../../common/json_map';
import { L12N } from '../models/l12n';

/** One device type's icon entry. */
export class GetTypeIconList {
  constructor(
    readonly typeId: string | null = null,
    readonly name: string | null = null,
    /** Address of the icon picture. */
    readonly iconUrl: string | null = null,
    readonly l12nFields: L12N | null = null,
  ) {}

  static fromJson(json: JsonMap): GetTypeIconList {
    // Checked for null below, so that `L12N.fromJson` runs only when there is a map to read.
    const l12n = Json.mapOrNull(json, 'L12nFields');
    return new GetTypeIconList(
      Json.stringOrNull(json, 'TypeId'),
      Json.stringOrNull(json, 'Name'),
      Json.stringOrNull(json, 'IconUrl'),
      l12n === null ? null : L12N.fromJson(l12n),
    );
  }

  toJson(): JsonMap {
    return {
      TypeId: this.typeId,
      Name: this.name,
      IconUrl: this.iconUrl,
      L12nFields: this.l12nFields?.toJson() ?? null,
    };
  }
}

export class GetTypeIconListResponse {
  constructor(
    readonly result: number | null = null,
    readonly typeIconList: GetTypeIconList[] | null = null,
  ) {}

  /** A list element that is not a map makes the read fail: the reply has an unexpected shape. */
  static fromJson(json: JsonMap): GetTypeIconListResponse {
    const list = json.typeIconList;
    let typeIconList: GetTypeIconList[] | null = null;
    // The loose comparison covers both an absent list and an explicit null; neither is an error.
    if (list != null) {
      if (!Array.isArray(list)) throw new TypeError('GetTypeIconListResponse: "typeIconList" is not a list');
      typeIconList = list.map((element: unknown) => {
        // Throwing inside `map` abandons the whole list, so callers never get a partial one.
        if (!Json.isJsonMap(element)) throw new TypeError('GetTypeIconListResponse: an entry is not a map');
        return GetTypeIconList.fromJson(element);
      });
    }
    return new GetTypeIconListResponse(intFrom(json.result), typeIconList);
  }

  toJson(): JsonMap {
    // A null list stays null and an empty one stays empty, so the two remain distinct.
    return { result: this.result, typeIconList: this.typeIconList?.map((entry) => entry.toJson()) ?? null };
  }
}
