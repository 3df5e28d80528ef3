/**
 * A device's activation code, as printed in its QR code and as the cloud's check fills it in. Two generations
 * live side by side and are never mixed: the current code (serial number, code, hardware type) and the legacy
 * code (vendor, model, device id), which uses the cloud's older paths.
 *
 * The per-unit code is a secret of the unit: it is never written to a log (only the serial number is).
 */
import { boolFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { DeviceProductSettings, skuCodeInSn } from '../utility/device/device_product_settings';

/** The check's capability ids and the flags they set. */
export const ActCapability = {
  blufi: 'bf',
  smartConnect: 'sc',
  button: 'bt',
  wifi: 'wf',
  hotspot: 'hs',
} as const;

/** The reply of a code check; a failure is in `error`. */
export class ActCodeResult {
  readonly bound: string;
  readonly seed: string;
  readonly capIdList: readonly string[];
  readonly groupName: string;
  readonly fwVer: string;
  readonly validForUpgrader: boolean | null;
  readonly error: OrvaneError | null;

  constructor(
    fields: {
      bound?: string;
      seed?: string;
      capIdList?: readonly string[];
      groupName?: string;
      fwVer?: string;
      validForUpgrader?: boolean | null;
      error?: OrvaneError | null;
    } = {},
  ) {
    this.bound = fields.bound === undefined ? '' : fields.bound;
    this.seed = fields.seed === undefined ? '' : fields.seed;
    this.capIdList = fields.capIdList === undefined ? [] : fields.capIdList;
    this.groupName = fields.groupName === undefined ? '' : fields.groupName;
    this.fwVer = fields.fwVer === undefined ? '' : fields.fwVer;
    this.validForUpgrader = fields.validForUpgrader ?? null;
    this.error = fields.error ?? null;
  }

  /**
   * The error is handed in by the caller and not read from the JSON, so a result can carry both
   * the reply's fields and an error. A missing capIdList becomes an empty list, which later clears
   * every capability flag.
   */
  static fromJson(json: JsonMap, error: OrvaneError | null = null): ActCodeResult {
    return new ActCodeResult({
      bound: JsonMap.stringOrEmpty(json, 'bound'),
      seed: JsonMap.stringOrEmpty(json, 'seed'),
      capIdList: JsonMap.stringListOrNull(json, 'capIdList') ?? [],
      groupName: JsonMap.stringOrEmpty(json, 'groupName'),
      fwVer: JsonMap.stringOrEmpty(json, 'fwVer'),
      validForUpgrader: JsonMap.boolOrNull(json, 'validForUpgrader'),
      error,
    });
  }

  /**
   * All other fields keep their defaults, so a failed result looks like an unbound unit without
   * capabilities; look at passed before trusting them.
   */
  static failed(error: OrvaneError): ActCodeResult {
    return new ActCodeResult({ error });
  }

  /**
   * Looks at bound alone, unlike ActCode.isBound, which also accepts a group name. A result with
   * bound "" and groupName "Home" answers false here, yet the code it is assigned to answers true.
   */
  get hasBound(): boolean {
    return this.bound !== '';
  }

  /** No error, or a successful one. */
  get passed(): boolean {
    return this.error === null || this.error.isSuccess;
  }
}

/**
 * An absent field and a null one mean the same: the constructor turns both into null.
 */
export interface ActCodeFields {
  sn?: string | null;
  code?: string | null;
  hwType?: string | null;
}

/**
 * A mutable record that is filled in two steps: parsing sets sn, code and hwType, then
 * assignCheckResult adds what the cloud knows. Until then the result fields are null and, for a
 * current code, the capability flags are false.
 */
export class ActCode {
  sn: string | null;
  code: string | null;
  hwType: string | null;
  returnSeed = false;
  blufi = false;
  smartConnect = false;
  button = false;
  wifi = false;
  hotspot = false;
  seed: string | null = null;
  bound: string | null = null;
  groupName: string | null = null;
  fwVer: string | null = null;
  validForUpgrader: boolean | null = null;
  displayName = '';

  constructor(fields: ActCodeFields = {}) {
    this.sn = fields.sn ?? null;
    this.code = fields.code ?? null;
    this.hwType = fields.hwType ?? null;
  }

  /**
   * In ActCodeLegacy the overriding value is set only after super() returns, so code added to this
   * constructor would still read false for a legacy code.
   */
  readonly isLegacy: boolean = false;

  /** "s" serial number, "c" code, "t" hardware type. */
  static fromJson(json: JsonMap): ActCode {
    return new ActCode({
      sn: JsonMap.stringOrNull(json, 's'),
      code: JsonMap.stringOrNull(json, 'c'),
      hwType: JsonMap.stringOrNull(json, 't'),
    });
  }

  /** Reads a scanned text in any of its forms; never absent (a text of no form is a legacy code without id). */
  static parseStringToActCode(text: string): ActCode {
    const map = keyMapOf(text);
    // The presence of the key "s" decides the generation, not its value: ",1234" has an empty
    // serial number and is still a current code, while a URL without "s" becomes a legacy one.
    const code = map !== null && map.has('s') ? ActCode.fromJson(Object.fromEntries(map)) : legacyOf(map);
    // Runs the override that fits the generation. The fromJson methods do not normalise, so a code
    // built through them directly keeps its spaces and letter case.
    code.normalise();
    return code;
  }

  get skuCode(): string {
    return skuCodeInSn(this.sn);
  }

  get canSmartConnect(): boolean {
    return this.smartConnect;
  }

  get isBound(): boolean {
    // Either field is enough, since a reply may name the group and leave bound empty.
    if (this.bound != null && this.bound !== '') return true;
    return this.groupName != null && this.groupName !== '';
  }

  get hasUnsupportedFirmwareVersion(): boolean {
    // Needs an explicit false: null means the check did not say, and that must not be reported as
    // unsupported.
    return this.fwVer != null && this.fwVer !== '' && this.validForUpgrader === false;
  }

  /** A text the device check can bind: any current code, or a legacy code with a device id. */
  get isDeviceCode(): boolean {
    // An empty serial number passes as well, so a caller that needs one has to look at sn itself.
    return !this.isLegacy;
  }

  toJson(): JsonMap {
    // These are the long key names, not the "s", "c" and "t" that fromJson reads, so the output
    // cannot be fed back to fromJson.
    return { sn: this.sn, code: this.code, hwType: this.hwType, returnSeed: this.returnSeed };
  }

  /** Serial number, ":" and the hardware type when there is one, "," and the code; null without both. */
  toQrString(): string | null {
    if (this.sn == null || this.sn === '' || this.code == null || this.code === '') return null;
    const type = this.hwType != null && this.hwType !== '' ? `:${this.hwType}` : '';
    return `${this.sn}${type},${this.code}`;
  }

  /** Names the unit for logs; the per-unit code stays out. */
  toString(): string {
    return `ActCode(${String(this.sn)}, ${String(this.hwType)})`;
  }

  /**
   * Overwrites every result field, so a flag set earlier is cleared when its id is missing from
   * capIdList, including blufi and smartConnect that a legacy code read from its own text. The
   * result's error is not kept on the code; the caller has to handle it.
   */
  assignCheckResult(result: ActCodeResult): void {
    this.seed = result.seed;
    const caps = new Set(result.capIdList);
    this.blufi = caps.has(ActCapability.blufi);
    this.smartConnect = caps.has(ActCapability.smartConnect);
    this.button = caps.has(ActCapability.button);
    this.wifi = caps.has(ActCapability.wifi);
    this.hotspot = caps.has(ActCapability.hotspot);
    this.bound = result.bound;
    this.groupName = result.groupName;
    this.fwVer = result.fwVer;
    this.validForUpgrader = result.validForUpgrader;
  }

  protected normalise(): void {
    this.sn = this.sn?.trim().toUpperCase() ?? null;
    // The code keeps its letter case, unlike the serial number, so the prefix comparison below is
    // case-sensitive.
    this.code = this.code?.trim() ?? null;
    this.hwType = this.hwType?.trim() ?? null;
    const prefix = DeviceProductSettings.values.shortQrSerialPrefix;
    const sn = this.sn;
    const code = this.code;
    // Undoes the shortened QR form, where the first 9 characters of the serial number are printed
    // at the end of the code. With the prefix "OPL100-01", "A1B2C" and "XYZOPL100-01" become
    // "OPL100-01A1B2C" and "XYZ". A prefix of any other length, an empty one included, turns this
    // off. It must run after the trimming, because a stray space would break both the length test
    // and the ending.
    if (
      prefix.length === 9 &&
      sn !== null &&
      [...sn].length === 5 &&
      code !== null &&
      code.endsWith(prefix)
    ) {
      this.sn = prefix + sn;
      this.code = code.slice(0, code.length - prefix.length);
    }
  }
}

/**
 * The older generation, identified by devId. Its constructor passes only the code up, so sn and
 * hwType stay null.
 */
export class ActCodeLegacy extends ActCode {
  vendor: string | null;
  model: string | null;
  devId: string | null;

  constructor(fields: {
    vendor?: string | null;
    model?: string | null;
    devId?: string | null;
    code?: string | null;
  }) {
    super({ code: fields.code ?? null });
    this.vendor = fields.vendor ?? null;
    this.model = fields.model ?? null;
    this.devId = fields.devId ?? null;
  }

  override readonly isLegacy: boolean = true;

  static override fromJson(json: JsonMap): ActCodeLegacy {
    const code = new ActCodeLegacy({
      vendor: JsonMap.stringOrNull(json, 'vendor'),
      model: JsonMap.stringOrNull(json, 'model'),
      devId: JsonMap.stringOrNull(json, 'devId'),
      code: JsonMap.stringOrNull(json, 'code'),
    });
    // These two flags come from the text itself, under the keys "blufi" and "orvanekey", so they
    // are known before any check; a missing key gives false.
    code.blufi = boolFrom(json.blufi ?? null, false);
    code.smartConnect = boolFrom(json.orvanekey ?? null, false);
    return code;
  }

  override get isDeviceCode(): boolean {
    return this.devId != null && this.devId !== '';
  }

  override toJson(): JsonMap {
    return { vendor: this.vendor, model: this.model, devId: this.devId, code: this.code };
  }

  override toQrString(): string | null {
    // Null tells the caller that there is no QR text; the current form needs a serial number,
    // which this generation lacks.
    return null;
  }

  override toString(): string {
    // Leaves the code out, as the base class does.
    return `ActCodeLegacy(${String(this.vendor)}, ${String(this.model)}, ${String(this.devId)})`;
  }

  /**
   * Does not call super: there is no serial number to upper-case and no prefix to move.
   */
  protected override normalise(): void {
    this.code = this.code?.trim() ?? null;
  }
}

/**
 * A text of no known form still gives an object, with every field null, so the parser's callers
 * need no null check.
 */
function legacyOf(map: Map<string, string> | null): ActCodeLegacy {
  return map === null ? new ActCodeLegacy({}) : ActCodeLegacy.fromJson(Object.fromEntries(map));
}

/** The key map of a URL-form or comma-form text; null for a text of neither form (or a bad percent escape). */
function keyMapOf(text: string): Map<string, string> | null {
  if (text.includes('://')) {
    let decoded: string;
    try {
      // Decoding comes before splitting, so an encoded "&" separates pieces: "s=A%26c=7" turns
      // into "s=A&c=7" and yields both s and c.
      decoded = decodeURIComponent(text);
    } catch {
      return null;
    }
    // Without a "?" lastIndexOf gives -1 and the slice starts at 0, so the whole text is treated
    // as the query. With several, only what follows the last one counts.
    const query = decoded.slice(decoded.lastIndexOf('?') + 1);
    const map = new Map<string, string>();
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      const key = parts[0] ?? '';
      // The last part wins, so "s=a=b" gives "b". A key that occurs twice likewise keeps its last
      // value, through map.set.
      const value = (parts.at(-1) ?? '').trim();
      // The prefix and the lower case are added here only, so " ABC12 " becomes "dev-abc12", while
      // a devId given straight to ActCodeLegacy is taken as it is.
      map.set(key, key === 'devId' ? `dev-${value.toLowerCase()}` : value);
    }
    return map;
  }
  if (text.includes(',')) {
    const parts = text.split(',');
    if (parts.length < 2) return null;
    const head = (parts[0] ?? '').split(':');
    const map = new Map<string, string>([
      ['s', head[0] ?? ''],
      ['c', parts[1] ?? ''],
    ]);
    // Set only when a ":" was there, which keeps "no type" (null) apart from "OSW100-1:,1234",
    // whose type is empty.
    if (head.length >= 2) map.set('t', head[1] ?? '');
    return map;
  }
  return null;
}

/** The body of a bind request. */
export class JoinByCodeInfo {
  readonly groupToJoin: string;
  readonly sn: string | null;
  readonly hwType: string | null;
  readonly code: string | null;
  readonly displayName: string;
  readonly source: string;
  readonly nonnative: boolean | null;

  constructor(fields: {
    groupToJoin: string;
    sn: string | null;
    hwType: string | null;
    code: string | null;
    displayName: string;
    source: string;
    nonnative?: boolean | null;
  }) {
    this.groupToJoin = fields.groupToJoin;
    this.sn = fields.sn;
    this.hwType = fields.hwType;
    this.code = fields.code;
    this.displayName = fields.displayName;
    this.source = fields.source;
    this.nonnative = fields.nonnative ?? null;
  }

  readonly isLegacy: boolean = false;

  /**
   * Does not check the generation: a legacy code usually has no sn or hwType, so its body belongs
   * to JoinByCodeInfoLegacy.
   */
  static withActCode(code: ActCode, groupId: string, source: string): JoinByCodeInfo {
    return new JoinByCodeInfo({
      groupToJoin: groupId,
      sn: code.sn,
      hwType: code.hwType,
      code: code.code,
      displayName: code.displayName,
      source,
    });
  }

  /** A nonnative unit, known by its serial number alone (SKU code, "-", MAC). */
  static withNonnativeSn(
    sn: string,
    displayName: string,
    groupId: string | null,
    source: string,
  ): JoinByCodeInfo {
    return new JoinByCodeInfo({
      groupToJoin: groupId ?? '',
      sn,
      hwType: null,
      code: null,
      displayName,
      source,
      nonnative: true,
    });
  }

  toJson(): JsonMap {
    // A nonnative unit has no code or hardware type, so those keys are left out instead of being
    // sent as null.
    if (this.nonnative === true) {
      return {
        groupToJoin: this.groupToJoin,
        sn: this.sn,
        displayName: this.displayName,
        source: this.source,
        nonnative: true,
      };
    }
    return {
      groupToJoin: this.groupToJoin,
      sn: this.sn,
      hwType: this.hwType,
      code: this.code,
      displayName: this.displayName,
      source: this.source,
    };
  }
}

/**
 * Shares the base type so that callers can hold either body and tell them apart by isLegacy. The
 * base fields it has no use for are null or empty, and its toJson never writes them.
 */
export class JoinByCodeInfoLegacy extends JoinByCodeInfo {
  readonly vendor: string | null;
  readonly model: string | null;
  readonly devId: string | null;

  constructor(fields: {
    groupToJoin: string;
    vendor: string | null;
    model: string | null;
    devId: string | null;
    code: string | null;
    displayName: string;
  }) {
    super({
      groupToJoin: fields.groupToJoin,
      sn: null,
      hwType: null,
      code: fields.code,
      displayName: fields.displayName,
      source: '',
    });
    this.vendor = fields.vendor;
    this.model = fields.model;
    this.devId = fields.devId;
  }

  override readonly isLegacy: boolean = true;

  static override withActCode(code: ActCode, groupId: string): JoinByCodeInfoLegacy {
    // A current code is accepted without an error, but then vendor, model and devId are all null
    // in the body.
    const legacy = code instanceof ActCodeLegacy ? code : null;
    return new JoinByCodeInfoLegacy({
      groupToJoin: groupId,
      vendor: legacy?.vendor ?? null,
      model: legacy?.model ?? null,
      devId: legacy?.devId ?? null,
      code: code.code,
      displayName: code.displayName,
    });
  }

  override toJson(): JsonMap {
    return {
      groupToJoin: this.groupToJoin,
      vendor: this.vendor,
      model: this.model,
      devId: this.devId,
      code: this.code,
      displayName: this.displayName,
    };
  }
}

/** A binding's result with the cloud's reset request: `needReset` 1 asks for a reset before the set-up. */
export class OrvaneExtraError extends OrvaneError {
  constructor(
    domain: number,
    code: number,
    readonly needReset = 0,
  ) {
    super(domain, code);
  }

  /**
   * Widens any error to this type. An existing OrvaneExtraError is returned as the same object,
   * which preserves its needReset; any other error gets needReset 0, and a missing code becomes 0.
   * No error at all becomes domain 12 with code -104, so null is not read as success.
   */
  static override of(error: OrvaneError | null | undefined): OrvaneExtraError {
    if (error == null) return new OrvaneExtraError(12, -104);
    if (error instanceof OrvaneExtraError) return error;
    return new OrvaneExtraError(error.domain, error.code ?? 0);
  }
}
