/** A newer firmware the cloud offers for one device; every key read leniently and written back in order. */
import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

const textKeys = [
  'CustomerId',
  'TypeId',
  'SubTypeId',
  'CountryCode',
  'FirmwareId',
  'Ext',
  'FwUrl',
  'Checksum',
  'RelNoteUrl',
  'Name',
  'Description',
] as const;

export class NewFwVersion {
  constructor(
    readonly major: number | null = null,
    readonly minor: number | null = null,
    readonly patch: number | null = null,
    readonly ext: string | null = null,
    /** The reply's object as read, for the keys this record only carries. */
    readonly json: JsonMap = {},
  ) {}

  static fromJson(json: JsonMap): NewFwVersion {
    const carried: JsonMap = {};
    for (const key of textKeys) carried[key] = Json.stringOrNull(json, key);
    for (const key of ['Major', 'Minor', 'Patch', 'FwSize']) carried[key] = Json.intOrNull(json, key);
    for (const key of ['L12nFields', 'PublishedTime', 'RequiredMinimumVersion'])
      carried[key] = json[key] ?? null;
    return new NewFwVersion(
      Json.intOrNull(json, 'Major'),
      Json.intOrNull(json, 'Minor'),
      Json.intOrNull(json, 'Patch'),
      Json.stringOrNull(json, 'Ext'),
      carried,
    );
  }

  get fwUrl(): string | null {
    return Json.stringOrNull(this.json, 'FwUrl');
  }

  get fwSize(): number | null {
    return Json.intOrNull(this.json, 'FwSize');
  }

  get description(): string | null {
    return Json.stringOrNull(this.json, 'Description');
  }

  get publishedTime(): Date | null {
    return Json.dateTimeOrNull(this.json, 'PublishedTime');
  }

  /** The version below which a device must install this one; null without one or without its "Major". */
  get requiredMinimumVersion(): { major: number; minor: number; patch: number } | null {
    const required = Json.mapOrNull(this.json, 'RequiredMinimumVersion');
    const major = Json.intOrNull(required, 'Major');
    if (major === null) return null;
    return {
      major,
      minor: Json.intOrNull(required, 'Minor') ?? 0,
      patch: Json.intOrNull(required, 'Patch') ?? 0,
    };
  }

  /** "Major.Minor.Patch", then "_" and "Ext" when there is one. */
  get latestVersionText(): string {
    const base = `${this.major ?? 0}.${this.minor ?? 0}.${this.patch ?? 0}`;
    return this.ext != null && this.ext !== '' ? `${base}_${this.ext}` : base;
  }
}
