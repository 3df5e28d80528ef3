import type { JsonMap } from '../../common/json_map';
import { boolFrom, JsonMap as Json } from '../../common/json_map';

/** A good upload: the address at which the cloud stored each form part, by form key. */
export class UploadFilesResponse {
  constructor(
    readonly valid: boolean | null = null,
    readonly URLs: ReadonlyMap<string, string> | null = null,
  ) {}

  /** "URLs" must map texts to texts; anything else fails the read. */
  static fromJson(json: JsonMap): UploadFilesResponse {
    const raw = json.URLs;
    let urls: Map<string, string> | null = null;
    if (raw != null) {
      if (!Json.isJsonMap(raw)) throw new TypeError('UploadFilesResponse: "URLs" is not a map');
      urls = new Map();
      for (const [key, value] of Object.entries(raw)) {
        if (typeof value !== 'string')
          throw new TypeError(`UploadFilesResponse: "URLs"."${key}" is not a text`);
        urls.set(key, value);
      }
    }
    return new UploadFilesResponse(boolFrom(json.valid), urls);
  }

  /** The address of the uploaded file (form key "file"). */
  get fileUrl(): string | null {
    return this.URLs?.get('file') ?? null;
  }

  toJson(): JsonMap {
    return { valid: this.valid, URLs: this.URLs === null ? null : Object.fromEntries(this.URLs) };
  }
}
