/**
 * Mode, toggle and sensor-state definitions carried in endpoint attributes ("availableModes",
 * "availableToggles", "sensorStatesSupported"), with display names per language, best first.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  fieldsOf,
  listCopy,
  recordAt,
  recordListAt,
  strictMapList,
  textListAt,
  writeAll,
} from './json_shape';

/** The display names of a mode or toggle in one language. */
export class NameSynonym {
  constructor(
    public lang: string | null = null,
    public nameSynonym: string[] | null = null,
  ) {}

  /**
   * The two fields differ in strictness: a missing "lang" gives null, but a synonym that is no
   * text, as in [1], throws and ends the read of the whole list around it.
   */
  static fromJson(json: JsonMapLike): NameSynonym {
    const f = fieldsOf(json);
    return new NameSynonym(JsonMap.stringOrNull(f, 'lang'), textListAt(f, 'name_synonym'));
  }

  /** The first name, or null for an empty or missing list. */
  get displayName(): string | null {
    return this.nameSynonym?.[0] ?? null;
  }

  /**
   * Both keys are written even when the input lacked them, so {"lang":"en"} comes back with
   * "name_synonym" as null.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['lang', this.lang],
      ['name_synonym', listCopy(this.nameSynonym)],
    ]);
  }
}

/** The display names of a mode setting in one language. */
export class SettingSynonym {
  constructor(
    public lang: string | null = null,
    public settingSynonym: string[] | null = null,
  ) {}

  /**
   * Same layout as `NameSynonym` except for the list's key, "setting_synonym". The two readers
   * can't stand in for each other: the wrong one would find no list.
   */
  static fromJson(json: JsonMapLike): SettingSynonym {
    const f = fieldsOf(json);
    return new SettingSynonym(JsonMap.stringOrNull(f, 'lang'), textListAt(f, 'setting_synonym'));
  }

  /**
   * Names are taken in delivered order, so ["Low","Slow"] gives "Low". An empty or missing list
   * gives null, while an empty text in first place is returned as it is.
   */
  get displayName(): string | null {
    return this.settingSynonym?.[0] ?? null;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['lang', this.lang],
      ['setting_synonym', listCopy(this.settingSynonym)],
    ]);
  }
}

/** One setting (value) of a mode. */
export class ModeSetting {
  constructor(
    public name: string | null = null,
    public settingValues: SettingSynonym[] | null = null,
  ) {}

  /**
   * The setting's name comes from "setting_name", unlike that of the mode, which comes from
   * "name". A setting sent with a plain "name" would read with a null name.
   */
  static fromJson(json: JsonMapLike): ModeSetting {
    const f = fieldsOf(json);
    return new ModeSetting(
      JsonMap.stringOrNull(f, 'setting_name'),
      recordListAt(f, 'setting_values', (map) => SettingSynonym.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['setting_name', this.name],
      ['setting_values', writeAll(this.settingValues)],
    ]);
  }
}

/**
 * One mode of an endpoint with the settings it offers. Display names sit on two levels: the mode's
 * own in `nameValues`, and those of each setting in its `settingValues`.
 */
export class AvailableMode {
  constructor(
    public name: string | null = null,
    public nameValues: NameSynonym[] | null = null,
    /** Carried and written back only. */
    public ordered: boolean | null = null,
    public settings: ModeSetting[] | null = null,
  ) {}

  /**
   * No scope is passed down, so a wrong shape in a nested list is thrown from here. Under
   * `Attr.fromJson` a single bad synonym thus leaves the whole "availableModes" value as
   * delivered, with one warning, and no mode records at all.
   */
  static fromJson(json: JsonMapLike): AvailableMode {
    const f = fieldsOf(json);
    return new AvailableMode(
      JsonMap.stringOrNull(f, 'name'),
      recordListAt(f, 'name_values', (map) => NameSynonym.fromJson(map)),
      JsonMap.boolOrNull(f, 'ordered'),
      recordListAt(f, 'settings', (map) => ModeSetting.fromJson(map)),
    );
  }

  /** The attribute's value: a list of objects, each one mode. */
  static listFromJson(value: unknown): AvailableMode[] {
    // A value that is no list throws, and so does an element that is no object, such as "fan" in
    // ["fan"]. No element is skipped.
    return strictMapList(value, (map) => AvailableMode.fromJson(map));
  }

  /**
   * The encoded text follows the order of these entries, so moving one changes the output.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['name', this.name],
      ['name_values', writeAll(this.nameValues)],
      ['ordered', this.ordered],
      ['settings', writeAll(this.settings)],
    ]);
  }
}

/**
 * A toggle shares `NameSynonym` with the modes but has neither settings nor an "ordered" flag.
 * Such keys in the input are not read, so they are lost when the toggle is written.
 */
export class AvailableToggle {
  constructor(
    public name: string | null = null,
    public nameValues: NameSynonym[] | null = null,
  ) {}

  /**
   * A toggle without a name is still a record, with `name` null; callers that look one up by name
   * have to allow for that.
   */
  static fromJson(json: JsonMapLike): AvailableToggle {
    const f = fieldsOf(json);
    return new AvailableToggle(
      JsonMap.stringOrNull(f, 'name'),
      recordListAt(f, 'name_values', (map) => NameSynonym.fromJson(map)),
    );
  }

  static listFromJson(value: unknown): AvailableToggle[] {
    return strictMapList(value, (map) => AvailableToggle.fromJson(map));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['name', this.name],
      ['name_values', writeAll(this.nameValues)],
    ]);
  }
}

/** The state names a sensor can report. */
export class DescriptiveCapabilities {
  /**
   * Null means that no list was delivered, which is kept apart from an empty list.
   */
  constructor(public availableStates: string[] | null = null) {}

  /**
   * A text in place of the list, as in {"availableStates":"a"}, throws instead of being taken as a
   * single state.
   */
  static fromJson(json: JsonMapLike): DescriptiveCapabilities {
    return new DescriptiveCapabilities(textListAt(fieldsOf(json), 'availableStates'));
  }

  toJson(): JsonObject {
    return new Map([['availableStates', listCopy(this.availableStates)]]);
  }
}

/** One sensor whose states the endpoint reports, such as "SmokeLevel". */
export class SensorStatesSupported {
  constructor(
    public name: string | null = null,
    public descriptiveCapabilities: DescriptiveCapabilities | null = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorStatesSupported {
    const f = fieldsOf(json);
    // Missing or null capabilities give null, and the sensor keeps its name. Capabilities whose
    // states have the wrong shape throw, which fails the whole list of sensors.
    const capabilities = recordAt(f, 'descriptiveCapabilities', (map) =>
      DescriptiveCapabilities.fromJson(map),
    );
    return new SensorStatesSupported(JsonMap.stringOrNull(f, 'name'), capabilities);
  }

  static listFromJson(value: unknown): SensorStatesSupported[] {
    return strictMapList(value, (map) => SensorStatesSupported.fromJson(map));
  }

  toJson(): JsonObject {
    // The `?? null` matters because the optional call gives undefined when there are no
    // capabilities, and the JSON form is to hold an explicit null under that key.
    return new Map<string, unknown>([
      ['name', this.name],
      ['descriptiveCapabilities', this.descriptiveCapabilities?.toJson() ?? null],
    ]);
  }
}
