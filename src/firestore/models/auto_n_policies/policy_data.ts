/**
 * A policy of an automation: its sources (the devices or the schedule it watches), its evaluator (how the
 * sources and sensor ranges are judged) and its actions, with the questions the pages ask of it.
 */
import { JsonMap } from '../../../common/json_map';
import type { JsonMapLike, JsonObject } from '../json_shape';
import { fieldsOf, rawOf, recordAt, strictMap, strictMapList, within } from '../json_shape';
import { deviceBySn, type LocationDevicesDocument } from '../location_devices';
import type { OrvaneDevice } from '../orvane_device';
import { keyedRecordsAt, writeKeyedRecords } from './auto_json';
import {
  actionsAt,
  PolicyAction,
  PolicyActionName,
  type PolicyActions,
  PolicyCmdsAction,
  PolicyNotifyAction,
  writeActions,
} from './policy_action';
import { PolicyRange } from './policy_range';
import { PolicySource } from './policy_source';

export const OFF_TO_ON = 'OffToOn';

export class SensorEvalEvaluator {
  /** Sensor type ("temp") to its range; an entry may be none. */
  constructor(public ranges: Map<string, PolicyRange | null> | null = null) {}

  static fromJson(json: JsonMapLike): SensorEvalEvaluator {
    return new SensorEvalEvaluator(
      keyedRecordsAt(fieldsOf(json), 'ranges', (map) => PolicyRange.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map([['ranges', writeKeyedRecords(this.ranges)]]);
  }
}

export class SensorEval {
  constructor(
    public evaluator: SensorEvalEvaluator | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorEval {
    const f = fieldsOf(json);
    return new SensorEval(
      recordAt(f, 'evaluator', (map) => SensorEvalEvaluator.fromJson(map)),
      JsonMap.stringOrNull(f, 'name'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['evaluator', this.evaluator?.toJson() ?? null],
      ['name', this.name],
    ]);
  }
}

export class EvaluatorEvaluator {
  constructor(
    /** "AND", "OR" or "NONE". */
    public aggregate: string | null = null,
    public sensorEval: SensorEval | null = null,
  ) {}

  static fromJson(json: JsonMapLike): EvaluatorEvaluator {
    const f = fieldsOf(json);
    return new EvaluatorEvaluator(
      JsonMap.stringOrNull(f, 'aggregate'),
      recordAt(f, 'sensorEval', (map) => SensorEval.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['aggregate', this.aggregate],
      ['sensorEval', this.sensorEval?.toJson() ?? null],
    ]);
  }
}

export class PolicyEvaluator {
  constructor(
    public name: string | null = null,
    public evaluator: EvaluatorEvaluator | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicyEvaluator {
    const f = fieldsOf(json);
    return new PolicyEvaluator(
      JsonMap.stringOrNull(f, 'name'),
      recordAt(f, 'evaluator', (map) => EvaluatorEvaluator.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['name', this.name],
      ['evaluator', this.evaluator?.toJson() ?? null],
    ]);
  }
}

export class Policy {
  constructor(
    public name: string | null = null,
    public disabled: boolean | null = null,
    public actions: PolicyActions | null = null,
    public evaluator: PolicyEvaluator | null = null,
  ) {}

  static fromJson(json: JsonMapLike): Policy {
    const f = fieldsOf(json);
    return new Policy(
      JsonMap.stringOrNull(f, 'name'),
      JsonMap.boolOrNull(f, 'disabled'),
      actionsAt(f, 'actions'),
      recordAt(f, 'evaluator', (map) => PolicyEvaluator.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['name', this.name],
      ['disabled', this.disabled],
      ['actions', writeActions(this.actions)],
      ['evaluator', this.evaluator?.toJson() ?? null],
    ]);
  }

  /** Adds one notification to every transition's list, or takes every notification out. */
  enableNotify(enable: boolean, title: string | null, message: string | null): void {
    if (this.actions === null) return;
    for (const [transition, list] of this.actions) {
      const actions = (list ?? []).filter((action) => enable || action.name !== PolicyActionName.notify);
      if (enable)
        actions.push(new PolicyAction(null, PolicyActionName.notify, new PolicyNotifyAction(title, message)));
      this.actions.set(transition, actions);
    }
  }
}

/** The icon of a device record from the product catalogue; the pages supply the catalogue's. */
export type DeviceIconOf = (device: OrvaneDevice) => string;

export class PolicyData {
  constructor(
    public policy: Policy | null = null,
    public autoId: string | null = null,
    /** Device serial number to its sources; a none list reads as empty. */
    public sources: Map<string, PolicySource[]> | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicyData {
    const f = fieldsOf(json);
    return new PolicyData(
      recordAt(f, 'policy', (map) => Policy.fromJson(map)),
      JsonMap.stringOrNull(f, 'autoId'),
      within('sources', () => {
        const value = rawOf(f, 'sources');
        if (value == null) return null;
        const sources = new Map<string, PolicySource[]>();
        for (const [sn, list] of strictMap(value)) {
          sources.set(
            sn,
            list == null ? [] : within(sn, () => strictMapList(list, (map) => PolicySource.fromJson(map))),
          );
        }
        return sources;
      }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['policy', this.policy?.toJson() ?? null],
      ['autoId', this.autoId],
      [
        'sources',
        this.sources === null
          ? null
          : new Map([...this.sources].map(([sn, list]) => [sn, list.map((source) => source.toJson())])),
      ],
    ]);
  }

  /** The source entry of the smallest serial number (compared by code units). */
  get firstPolicySourceEntry(): [string, PolicySource[]] | null {
    if (this.sources === null || this.sources.size === 0) return null;
    let first: [string, PolicySource[]] | null = null;
    for (const entry of this.sources) if (first === null || entry[0] < first[0]) first = entry;
    return first;
  }

  get firstPolicySource(): PolicySource | null {
    return this.firstPolicySourceEntry?.[1][0] ?? null;
  }

  get isScheduler(): boolean {
    return this.firstPolicySource?.isScheduler ?? false;
  }

  /** Devices, not endpoints. */
  get sourceCount(): number {
    return this.sources?.size ?? 0;
  }

  private get _offToOn(): PolicyAction[] {
    return this.policy?.actions?.get(OFF_TO_ON) ?? [];
  }

  get hasNotify(): boolean {
    return this._offToOn.some((action) => action.name === PolicyActionName.notify);
  }

  get isNotifyOnly(): boolean {
    return this.hasNotify && this._offToOn.length === 1;
  }

  get hasDelayAction(): boolean {
    return this._offToOn.some((action) => (action.timer?.data.delayMinutes ?? 0) >= 1);
  }

  get hasSceneAction(): boolean {
    return this._offToOn.some((action) => action.name === PolicyActionName.scene);
  }

  get hasAutoAction(): boolean {
    return this._offToOn.some(
      (action) =>
        action.name === PolicyActionName.setting && action.actionFields?.cmd === 'disableAutomation',
    );
  }

  firstSourceDevice(location: LocationDevicesDocument): OrvaneDevice | null {
    const entry = this.firstPolicySourceEntry;
    if (entry === null) return null;
    return deviceBySn(location, entry[0], { modelKey: entry[1][0]?.iotName ?? null });
  }

  firstSourceImageUrl(location: LocationDevicesDocument, iconOf: DeviceIconOf): string {
    const device = this.firstSourceDevice(location);
    return device === null ? '' : iconOf(device);
  }

  /** The icon of each device action's executing device, in list order; repeats kept. */
  actionDeviceUrls(location: LocationDevicesDocument, iconOf: DeviceIconOf): string[] {
    const urls: string[] = [];
    for (const action of this._offToOn) {
      if (action.name !== PolicyActionName.cmds) continue;
      const fields = action.actionFields;
      if (fields === null) continue;
      let sn: string | null;
      try {
        sn = PolicyCmdsAction.fromJson(fields).prodSN;
      } catch {
        continue;
      }
      const device = deviceBySn(location, sn);
      const url = device === null ? '' : iconOf(device);
      if (url !== '') urls.push(url);
    }
    return urls;
  }
}
