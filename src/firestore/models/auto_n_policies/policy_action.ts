/**
 * One action of an automation policy and the bodies it carries: device commands, a scene, switching other
 * automations, a notification. A stored body is kept exactly as read and read as its record on demand.
 */
import { boolFrom, JsonMap } from '../../../common/json_map';
import { i18nTr } from '../../../common/localization';
import { IotCmdAndParams } from '../iot_device_cmds_n_params';
import type { JsonMapLike, JsonObject } from '../json_shape';
import {
  fieldsOf,
  rawOf,
  recordAt,
  ShapeError,
  strictMap,
  strictMapList,
  strictTextOrNull,
  textListAt,
  within,
} from '../json_shape';
import { written } from './auto_json';

export enum PolicyActionName {
  cmds = 'cmds',
  notify = 'notify',
  scene = 'scene',
  setting = 'setting',
}

function strictTextAt(f: JsonMap, key: string): string | null {
  return within(key, () => strictTextOrNull(rawOf(f, key)));
}

/** A record that must carry its "data" object. */
function requiredAt<T>(f: JsonMap, key: string, read: (map: Map<string, unknown>) => T): T {
  const value = recordAt(f, key, read);
  if (value === null) throw new ShapeError('a map', 'nothing', [key]);
  return value;
}

export class ActTimerData {
  constructor(
    public delayMinutes: number | null = null,
    public cancelCondition: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): ActTimerData {
    const f = fieldsOf(json);
    return new ActTimerData(JsonMap.intOrNull(f, 'delayMinutes'), strictTextAt(f, 'cancelCondition'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['delayMinutes', this.delayMinutes],
      ['cancelCondition', this.cancelCondition],
    ]);
  }
}

export class ActTimer {
  constructor(
    public type: string | null,
    public data: ActTimerData,
  ) {}

  static fromJson(json: JsonMapLike): ActTimer {
    const f = fieldsOf(json);
    return new ActTimer(
      strictTextAt(f, 'type'),
      requiredAt(f, 'data', (map) => ActTimerData.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['type', this.type],
      ['data', this.data.toJson()],
    ]);
  }
}

export class PolicyAction {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    /** The body as read (a JSON object), or an action record built by the app. */
    public action: unknown = null,
    public timer: ActTimer | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicyAction {
    const f = fieldsOf(json);
    return new PolicyAction(
      strictTextAt(f, 'id'),
      strictTextAt(f, 'name'),
      rawOf(f, 'action') ?? null,
      recordAt(f, 'timer', (map) => ActTimer.fromJson(map)),
    );
  }

  /** Keys whose value is none are left out. */
  toJson(): JsonObject {
    const json: JsonObject = new Map();
    if (this.id !== null) json.set('id', this.id);
    if (this.name !== null) json.set('name', this.name);
    if (this.action != null) json.set('action', written(this.action));
    if (this.timer !== null) json.set('timer', this.timer.toJson());
    return json;
  }

  /** The body's fields, when it is an object. */
  get actionFields(): JsonMap | null {
    const body = written(this.action);
    try {
      return body == null ? null : fieldsOf(strictMap(body));
    } catch {
      return null;
    }
  }
}

/** Transition ("OffToOn") to its action list; a list may be none. */
export type PolicyActions = Map<string, PolicyAction[] | null>;

export function actionsAt(f: JsonMap, key: string): PolicyActions | null {
  return within(key, () => {
    const value = rawOf(f, key);
    if (value == null) return null;
    const result: PolicyActions = new Map();
    for (const [transition, list] of strictMap(value)) {
      result.set(
        transition,
        list == null
          ? null
          : within(transition, () => strictMapList(list, (map) => PolicyAction.fromJson(map))),
      );
    }
    return result;
  });
}

export function writeActions(actions: PolicyActions | null): JsonObject | null {
  if (actions === null) return null;
  return new Map([...actions].map(([key, list]) => [key, list?.map((action) => action.toJson()) ?? null]));
}

export class PolicyCmd {
  constructor(
    public devices: string[] | null = null,
    public execution: IotCmdAndParams[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicyCmd {
    const f = fieldsOf(json);
    return new PolicyCmd(
      textListAt(f, 'devices'),
      within('execution', () => {
        const value = rawOf(f, 'execution');
        return value == null ? null : strictMapList(value, (map) => IotCmdAndParams.fromJson(map));
      }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['devices', this.devices === null ? null : [...this.devices]],
      ['execution', this.execution?.map((command) => command.toJson()) ?? null],
    ]);
  }
}

export class PolicyCmdsAction {
  constructor(
    public prodSN: string | null = null,
    public cmds: PolicyCmd[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicyCmdsAction {
    const f = fieldsOf(json);
    return new PolicyCmdsAction(
      JsonMap.stringOrNull(f, 'prodSN'),
      within('cmds', () => {
        const value = rawOf(f, 'cmds');
        return value == null ? null : strictMapList(value, (map) => PolicyCmd.fromJson(map));
      }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['prodSN', this.prodSN],
      ['cmds', this.cmds?.map((cmd) => cmd.toJson()) ?? null],
    ]);
  }

  toString(): string {
    return `PolicyCmdsAction(sn: ${this.prodSN})`;
  }
}

export class PolicySceneAction {
  constructor(public sceneId: string | null = null) {}

  static fromJson(json: JsonMapLike): PolicySceneAction {
    return new PolicySceneAction(strictTextAt(fieldsOf(json), 'sceneId'));
  }

  toJson(): JsonObject {
    return new Map([['sceneId', this.sceneId]]);
  }

  toString(): string {
    return `PolicySceneAction(${this.sceneId})`;
  }
}

export class PolicyAutoActionData {
  /** Automation id to true (switch off) or false (switch on). */
  constructor(public disableAutos: Map<string, boolean> | null = null) {}

  static fromJson(json: JsonMapLike): PolicyAutoActionData {
    const f = fieldsOf(json);
    return new PolicyAutoActionData(
      within('disableAutos', () => {
        const value = rawOf(f, 'disableAutos');
        if (value == null) return null;
        return new Map([...strictMap(value)].map(([id, flag]) => [id, boolFrom(flag, true)]));
      }),
    );
  }

  toJson(): JsonObject {
    return new Map([['disableAutos', this.disableAutos === null ? null : new Map(this.disableAutos)]]);
  }
}

export class PolicyAutoAction {
  constructor(
    public cmd: string | null,
    public data: PolicyAutoActionData,
  ) {}

  static fromJson(json: JsonMapLike): PolicyAutoAction {
    const f = fieldsOf(json);
    return new PolicyAutoAction(
      strictTextAt(f, 'cmd'),
      requiredAt(f, 'data', (map) => PolicyAutoActionData.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['cmd', this.cmd],
      ['data', this.data.toJson()],
    ]);
  }

  toString(): string {
    return `PolicyAutomationAction(${this.cmd})`;
  }
}

export const NOTIFY_AUTOMATION_TRIGGERED = 'AutomationTriggered';

/** Built by the app only; never read back. */
export class PolicyNotifyAction {
  constructor(
    public title: string | null = null,
    public message: string | null = null,
    public notifyMembers = true,
    public notificationType: string = NOTIFY_AUTOMATION_TRIGGERED,
  ) {}

  static notifyTitle(automationName: string | null | undefined, homeName: string | null | undefined): string {
    return `${automationName ?? ''} | ${homeName ?? ''}`;
  }

  static notifyMessage(): string {
    return i18nTr('automation.automationNotification');
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['notifyMembers', this.notifyMembers],
      ['notificationType', this.notificationType],
      ['title', this.title],
      ['message', this.message],
    ]);
  }

  toString(): string {
    return `PolicyNotifyAction(${this.title}, ${this.message})`;
  }
}
