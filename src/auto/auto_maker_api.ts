/**
 * An edited automation as cloud requests: its action list, sensor range and weekly schedule, and the
 * bodies of every create and update operation. Times are local; a schedule counts minutes from the local
 * Sunday 00:00 of its week, taken from the calendar so a daylight-saving change in the week moves no day.
 */
import { toUtcString } from '../common/json_conversion';
import { Logger } from '../common/log';
import { DeviceWidgetCommands } from '../firestore/device_widget/device_widget_commands';
import { DeviceWidgetOnStart } from '../firestore/device_widget/device_widget_on_start';
import { Automation } from '../firestore/models/auto_n_policies/automation';
import {
  ActTimer,
  ActTimerData,
  PolicyAction,
  PolicyActionName,
  type PolicyActions,
  PolicyAutoAction,
  PolicyAutoActionData,
  PolicyCmd,
  PolicyCmdsAction,
  PolicyNotifyAction,
  PolicySceneAction,
} from '../firestore/models/auto_n_policies/policy_action';
import { OFF_TO_ON } from '../firestore/models/auto_n_policies/policy_data';
import { PolicyRange, TriggerType, ValueAggregate } from '../firestore/models/auto_n_policies/policy_range';
import { SchedulerData } from '../firestore/models/auto_n_policies/policy_source';
import { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
import { type IotCmdAndParams, SceneAction } from '../firestore/models/iot_device_cmds_n_params';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { Materialized, SceneDevice } from '../firestore/scene/orvane_scene';
import { safeDurationWithin24H } from '../utility/date_time_utility';
import { UpdateAutomationRequest, UpdatePolicyRequest } from './api_auto';
import {
  AggregatorPolicyData,
  CreateAggregatorRequest,
  CreateAutomationRequest,
  CreatePolicyRequest,
  PolicyAddSourceRequest,
  PolicyResetSourceRequest,
  SchedulerSource,
  StateSource,
} from './auto_requests';
import { fixedDoubleOfSensorRangeBoundWith } from './auto_utility';
import {
  type AutoMaker,
  AutoPolicyType,
  type SchedulerPolicyConfig,
  TypeAggregate,
} from './models/auto_maker';
import { kAutoSrcStateForActionOn, stateRulesOfSrcState } from './policy_source_state';

const log = new Logger('AutoMakerApi');

/** Where the requests go: the current home's id and name. */
export interface AutoHomeRef {
  /**
   * The id goes into the requests as their group, while the name is used only for the notification
   * title.
   */
  readonly id: string;
  readonly name: string;
}

/** A stored timer with the largest delay of the delayed sources (the first of equal ones). */
function delayTimer(maker: AutoMaker): ActTimer | null {
  // Only the sources of the 'status' config are considered, so without that config there is no
  // timer.
  const delayed = (maker.policyConfigs.get('status')?.sourceDevices ?? []).filter(
    (device) => device.isDelayed,
  );
  if (delayed.length === 0) return null;
  let minutes = 0;
  let cancel = 'On';
  // The strict comparison keeps the first of equal delays: with 5, 10 and 10 minutes the second
  // device supplies both the minutes and the cancel condition. If no delay exceeds 0, the timer
  // stays at 0 minutes with 'On'.
  for (const device of delayed)
    if (device.delayed > minutes) {
      minutes = device.delayed;
      cancel = device.cancelCondition ?? 'On';
    }
  return new ActTimer('timer', new ActTimerData(minutes, cancel));
}

/** The on/start command a value depends on, before its own; none for a trait without one. */
function dependCommand(trait: OrvaneDeviceTraitType | null): IotCmdAndParams | null {
  // The last argument asks for the switched-on or started form, since the command that follows
  // needs the device running.
  if (trait === OrvaneDeviceTraitType.OnOff)
    return DeviceWidgetOnStart.getIotCmdAndParams(trait, 'OnOff', true);
  if (trait === OrvaneDeviceTraitType.StartStop)
    return DeviceWidgetOnStart.getIotCmdAndParams(trait, 'StartStop', true);
  return null;
}

/**
 * Builds the actions in a fixed order: device commands, one notification, scenes, then the
 * switching of other automations. Create and update requests both take their actions from here, so
 * a change affects the two alike.
 */
export function createPolicyActions(maker: AutoMaker, home: AutoHomeRef): PolicyAction[] {
  // One timer object is shared by the command, notification and scene actions, so changing it for
  // one would change it for all of them.
  const timer = delayTimer(maker);
  const actions: PolicyAction[] = [];
  for (const device of maker.actionDevices) {
    if (device.isNotify) continue;
    const widget = device.deviceWidget;
    const command =
      widget == null ? null : DeviceWidgetCommands.getIotCmdAndParams(widget, widget.currentValue);
    // A widget whose current value gives no command is left out and logged, and the remaining
    // devices are still sent.
    if (widget === null || command === null) {
      log.fine(`_createPolicyActions() Skip if invalid cmd/params: ${device.toString()}`);
      continue;
    }
    // The list is run in order, so the on/start command is put in front of the value's own
    // command. For a brightness that depends on OnOff the result is OnOff, then the brightness
    // command.
    const execution = [command];
    if (widget.dependTraitType !== null) {
      const start = dependCommand(widget.dependTraitType);
      // A dependency without a start command is only logged, and the value's own command is still
      // sent.
      if (start === null) log.fine(`_createPolicyActions() No start command for ${widget.dependTraitType}`);
      else execution.unshift(start);
    }
    // Each device entry gets its own action with a single endpoint, even when two entries share a
    // serial number.
    const body = new PolicyCmdsAction(device.sn, [new PolicyCmd([device.modelKey], execution)]);
    actions.push(new PolicyAction(device.id, PolicyActionName.cmds, body, timer));
  }
  // At most one notification is made, from the first notify entry that is selected.
  const notify = maker.actionDevices.find((device) => device.isNotify && device.selected);
  if (notify !== undefined) {
    const body = new PolicyNotifyAction(
      PolicyNotifyAction.notifyTitle(maker.name, home.name),
      PolicyNotifyAction.notifyMessage(),
    );
    actions.push(new PolicyAction(notify.id, PolicyActionName.notify, body, timer));
  }
  for (const scene of maker.actionScenes)
    actions.push(
      new PolicyAction(
        scene.actionId ?? '',
        PolicyActionName.scene,
        new PolicySceneAction(scene.sceneId),
        timer,
      ),
    );
  // Maps an automation id to its disable flag, the inverse of enable: an automation to be enabled
  // is stored as false. If an id occurs twice the later entry wins, and entries that are
  // unselected or lack an id are left out.
  const switched = new Map<string, boolean>();
  for (const auto of maker.actionAutos)
    if (auto.selected && auto.autoId !== '') switched.set(auto.autoId, !auto.enable);
  // All switched automations share one action, which has no id and, unlike the others, gets no
  // timer.
  if (switched.size > 0)
    actions.push(
      new PolicyAction(
        null,
        PolicyActionName.setting,
        new PolicyAutoAction('disableAutomation', new PolicyAutoActionData(switched)),
      ),
    );
  return actions;
}

/**
 * Returns a single entry under the sensor key. The unit is looked up on the first source device
 * only, and it decides between a yes/no range and a numeric one.
 */
export function getRanges(maker: AutoMaker, sensorKey: string): Map<string, PolicyRange> {
  const config = maker.policyConfigs.get(sensorKey) ?? null;
  const source = config?.firstSrcDevice ?? null;
  // A yes/no sensor has no bounds or aggregate; its value is cut to a whole number, with 0 when
  // missing.
  if (source?.device.getSensorDataByType(sensorKey)?.unit === 'bool')
    return new Map([[sensorKey, PolicyRange.bool(Math.trunc(config?.value ?? 0))]]);
  const above = config?.triggerType === TriggerType.above;
  let aggregate: ValueAggregate;
  // With fewer than two sources there is nothing to combine, so the latest value is used.
  if ((config?.sourceDevices?.length ?? 0) < 2) aggregate = ValueAggregate.LATEST;
  else if (config?.typeAggregate === TypeAggregate.OR)
    aggregate = above ? ValueAggregate.MAX : ValueAggregate.MIN;
  else aggregate = above ? ValueAggregate.MIN : ValueAggregate.MAX;
  const bound = (value: number | null | undefined): number =>
    fixedDoubleOfSensorRangeBoundWith(sensorKey, value) ?? 0;
  // The limits are rounded to whole numbers, while the bounds go through the helper for this
  // sensor key. A missing number becomes 0 in both.
  const max = Math.round(config?.max ?? 0);
  const min = Math.round(config?.min ?? 0);
  // For "above" the bounds run from the chosen value up to the maximum, for "below" from the
  // minimum up to the chosen value. The upper bound is passed first.
  const range = above
    ? PolicyRange.normal(max, min, bound(config?.max), bound(config?.value), aggregate, TriggerType.above)
    : PolicyRange.normal(max, min, bound(config?.value), bound(config?.min), aggregate, TriggerType.below);
  return new Map([[sensorKey, range]]);
}

const MINUTE_MS = 60_000;

/** The local Sunday 00:00 that begins the week of the time. */
function weekStartOf(time: Date): Date {
  // The Date constructor accepts a day below 1 and moves back into the previous month. For
  // Wednesday the 1st the day is 1 - 3 = -2, which is the Sunday before.
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() - time.getDay());
}

/** Minutes from the week's local Sunday 00:00 to the given weekday's local time of day, rounded up. */
function offsetOf(weekStart: Date, day: number, time: Date): number {
  // Built from calendar fields rather than by adding 24-hour days, so the weekday and clock time
  // hold across a clock change. Monday 08:30 normally gives 1440 + 510 = 1950, but 1890 if clocks
  // went forward an hour on that Sunday.
  const at = new Date(
    weekStart.getFullYear(),
    weekStart.getMonth(),
    weekStart.getDate() + day,
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
  // Seconds push the result to the next minute: Monday 08:30:01 gives 1951 in a week without a
  // clock change.
  return Math.ceil((at.getTime() - weekStart.getTime()) / MINUTE_MS);
}

/**
 * Makes either points in time or windows from the same settings. Create and update requests use
 * the first form, the aggregator's window the second.
 */
export function schedulerSourceBy(
  isTime: boolean,
  config: SchedulerPolicyConfig | null,
): SchedulerSource | null {
  const start = config?.start ?? null;
  const end = config?.end ?? null;
  // An end is required only for a window. Callers turn the null returned here into an empty source
  // list.
  if (start === null || (!isTime && end === null)) {
    log.fine(`_convertedSchedulerSourceBy() Invalid ${String(start)}, ${String(end)}`);
    return null;
  }
  // Measured in milliseconds and rounded up to whole minutes; an undetermined duration counts as
  // 0.
  const duration = isTime ? 0 : Math.ceil((safeDurationWithin24H(start, end) ?? 0) / MINUTE_MS);
  // The same week start serves as the schedule's starting time and as the zero point of the
  // offsets, so the two must be derived together.
  const weekStart = weekStartOf(start);
  const days = config?.repeatWeekDays ?? null;
  // Only a list of exactly seven days with at least one set repeats. Anything else becomes a
  // one-off on the weekday of the start time.
  const repeating = days !== null && days.length === 7 && days.some((day) => day);
  // The index is the weekday, with 0 for Sunday. Monday and Wednesday at 08:00 give 1440 + 480 =
  // 1920 and 4320 + 480 = 4800, leaving clock changes aside.
  const offsets = repeating
    ? days.flatMap((on, day) => (on ? [offsetOf(weekStart, day, start)] : []))
    : [offsetOf(weekStart, start.getDay(), start)];
  // The week start is passed in seconds since the epoch, not in milliseconds.
  const schedule = new SchedulerData(Math.ceil(weekStart.getTime() / 1000), 60, 10080);
  if (isTime) schedule.timeSchedule = offsets;
  else
    schedule.intervalSchedule = offsets.map(
      (offset) =>
        new Map([
          ['start', offset],
          ['end', offset + duration],
        ]),
    );
  return new SchedulerSource(isTime ? 'time' : 'interval', schedule, !repeating);
}

/**
 * Without a stored choice, several sources default to OR and a single one to AND. The label only
 * marks the log line.
 */
function typeAggregateText(maker: AutoMaker, several: boolean, label: string): string {
  const config = maker.firstPolicyConfig;
  let aggregate = config?.typeAggregate ?? (several ? TypeAggregate.OR : TypeAggregate.AND);
  // With several sources, a PIR as the first one forces OR even over a stored AND.
  if (config?.firstSrcDevice?.isPir === true && several) {
    log.fine(`${label} PIR = OR`);
    aggregate = TypeAggregate.OR;
  }
  return aggregate;
}

/**
 * Both keys hold the same array, so a later change to the actions under one shows under the other.
 * The 'On' entry is added only when the first source's state key is in the list.
 */
function withOn(maker: AutoMaker, actions: PolicyAction[]): PolicyActions {
  const result: PolicyActions = new Map([[OFF_TO_ON, actions]]);
  const key = maker.firstSrcDevice?.srcStateKey ?? '';
  if (kAutoSrcStateForActionOn.includes(key)) result.set('On', actions);
  return result;
}

export const AutoMakerApi = {
  getCreateAutomationRequest(maker: AutoMaker, home: AutoHomeRef): CreateAutomationRequest {
    // A new automation is sent with 0 in the place where an update passes the maker's advanced
    // value.
    return new CreateAutomationRequest(home.id, new Automation(maker.name, 0));
  },

  getUpdateAutomationRequest(maker: AutoMaker, home: AutoHomeRef): UpdateAutomationRequest {
    return new UpdateAutomationRequest(
      home.id,
      maker.autoId ?? '',
      new Automation(maker.name, maker.advanced),
    );
  },

  getCreatePolicyRequest(
    maker: AutoMaker,
    home: AutoHomeRef,
    autoId: string,
    now: Date,
  ): CreatePolicyRequest {
    const actions = createPolicyActions(maker, home);
    // Policies are named by their creation time in UTC; only the run-by-hand case overrides this
    // with the automation's name.
    const base = { groupId: home.id, autoId, name: toUtcString(now) };
    switch (maker.policyType) {
      case AutoPolicyType.SensorRange:
        return new CreatePolicyRequest({
          ...base,
          ranges: getRanges(maker, maker.firstPolicyCfgKey),
          actions: new Map([[OFF_TO_ON, actions]]),
          typeAggregate: maker.firstPolicyConfig?.typeAggregate ?? TypeAggregate.AND,
        });
      // The schedule travels with the create request, so this type gets no requests from
      // getPolicyAddSourceRequests. An invalid schedule gives an empty source list.
      case AutoPolicyType.Scheduler: {
        const source = schedulerSourceBy(true, maker.schedulerConfig);
        return new CreatePolicyRequest({
          ...base,
          actions: new Map([[OFF_TO_ON, actions]]),
          sources: source === null ? [] : [source],
        });
      }
      // Has neither ranges nor sources, and asks for a scene to be created along with the policy.
      case AutoPolicyType.RunManually:
        return new CreatePolicyRequest({
          ...base,
          name: maker.name,
          typeAggregate: TypeAggregate.OR,
          actions: new Map([[OFF_TO_ON, actions]]),
          createScene: true,
        });
      default:
        return new CreatePolicyRequest({
          ...base,
          actions: withOn(maker, actions),
          typeAggregate: typeAggregateText(maker, maker.sourceDeviceCount >= 2, 'createStatePolicyRequest()'),
        });
    }
  },

  // Fills only the fields that belong to the policy type and leaves the others unset. The policy
  // id, name and disabled flag come from the first policy config, with empty or false values if
  // there is none.
  getUpdatePolicyRequest(
    maker: AutoMaker,
    home: AutoHomeRef,
    options: { forSchedulerPolicySource?: boolean } = {},
  ): UpdatePolicyRequest {
    const config = maker.firstPolicyConfig;
    const request = new UpdatePolicyRequest({
      groupId: home.id,
      policyId: config?.policyId ?? '',
      disabled: config?.disabled ?? false,
      name: config?.name ?? '',
    });
    const aggregate = config?.typeAggregate ?? TypeAggregate.AND;
    const actions = createPolicyActions(maker, home);
    switch (maker.policyType) {
      case AutoPolicyType.SensorRange:
        request.typeAggregate = aggregate;
        request.ranges = getRanges(maker, maker.firstPolicyCfgKey);
        request.actions = new Map([[OFF_TO_ON, actions]]);
        break;
      case AutoPolicyType.Scheduler:
        // One call carries either the schedule or the actions, not both, so changing both takes
        // two calls with different options.
        if (options.forSchedulerPolicySource === true) {
          const source = schedulerSourceBy(true, maker.schedulerConfig);
          request.sources = source === null ? [] : [source];
        } else request.actions = new Map([[OFF_TO_ON, actions]]);
        break;
      default:
        request.actions = withOn(maker, actions);
        // The same PIR rule as on creation: more than one source with a PIR first means OR,
        // whatever the config stores.
        request.typeAggregate =
          config?.firstSrcDevice?.isPir === true && (config.sourceDevices?.length ?? 0) > 1
            ? TypeAggregate.OR
            : aggregate;
    }
    return request;
  },

  getPolicyResetSourceRequest(maker: AutoMaker, home: AutoHomeRef): PolicyResetSourceRequest {
    return new PolicyResetSourceRequest(home.id, [maker.firstPolicyConfig?.policyId ?? '']);
  },

  /** One request per source device serial number, in order of first appearance. */
  getPolicyAddSourceRequests(
    maker: AutoMaker,
    home: AutoHomeRef,
    policyId: string,
  ): PolicyAddSourceRequest[] {
    // Grouping by serial number puts all endpoints of one device into one request: sources A/1,
    // B/1 and A/2 give two requests, A with two entries and then B with one. Policy types other
    // than SensorRange and State give an empty list.
    const bySn = new Map<string, (StateSource | PolicySource)[]>();
    if (maker.policyType === AutoPolicyType.SensorRange) {
      for (const device of maker.policyConfigs.get(maker.firstPolicyCfgKey)?.sourceDevices ?? []) {
        const list = bySn.get(device.sn) ?? [];
        // A sensor source listens to 'events', while a state source carries rules derived from its
        // state key.
        list.push(new PolicySource(device.modelKey, ['events']));
        bySn.set(device.sn, list);
      }
    } else if (maker.policyType === AutoPolicyType.State) {
      for (const device of maker.firstPolicyConfig?.sourceDevices ?? []) {
        const list = bySn.get(device.sn) ?? [];
        list.push(new StateSource(device.modelKey, stateRulesOfSrcState(device.srcStateKey)));
        bySn.set(device.sn, list);
      }
    }
    return [...bySn].map(
      ([sn, list]) => new PolicyAddSourceRequest(home.id, sn, new Map([[policyId, list]])),
    );
  },

  // Combines an already built policy with a time window. Its name and actions are reused for the
  // aggregator, so the policy must be complete before this call.
  getCreateAggregatorRequestWithInterval(
    maker: AutoMaker,
    home: AutoHomeRef,
    autoId: string,
    policy: CreatePolicyRequest,
    now: Date,
  ): CreateAggregatorRequest {
    // The leading 0 and 1 of the tokens match the ids given to the two policies below, so ids and
    // tokens must change together. Without the extra PIR condition the rule reads ( 0.RO AND 1.RIO
    // ).
    const tokens = ['(', '0.RO'];
    const first = maker.firstSrcDevice;
    // Looks at the first source device only. A PIR without a delay adds a time condition, giving (
    // 0.RO AND ( time.now - 0.T < 5 ) AND 1.RIO ).
    if (first?.isPir === true && !first.isDelayed) {
      log.fine('getCreateAggregatorRequestWithInterval() PIR w/o delay');
      tokens.push('AND', '(', 'time.now', '-', '0.T', '<', '5', ')');
    }
    tokens.push('AND', '1.RIO', ')');
    const type =
      maker.policyType === AutoPolicyType.SensorRange
        ? 'sensor'
        : maker.policyType === AutoPolicyType.State
          ? 'state'
          : maker.policyType === AutoPolicyType.Scheduler
            ? 'scheduler'
            : 'unknown';
    // The window needs both a start and an end; if either is missing, the second policy is sent
    // with no sources.
    const window = schedulerSourceBy(false, maker.intervalConfig);
    const policies = [
      new AggregatorPolicyData(type, '0', policy),
      new AggregatorPolicyData(
        'scheduler',
        '1',
        new CreatePolicyRequest({ name: toUtcString(now), sources: window === null ? [] : [window] }),
      ),
    ];
    return new CreateAggregatorRequest({
      groupId: home.id,
      autoId,
      name: policy.name ?? '',
      policies,
      aggregatorRule: tokens,
      actions: new Map(policy.actions ?? []),
    });
  },
};

/** The action devices as a scene's stored commands, for making a scene of a run-by-hand automation. */
export function materializedOfActionDevices(maker: AutoMaker): Materialized {
  const materialized = new Materialized();
  for (const device of maker.actionDevices) {
    // A scene stores its commands by serial number and model key, so an entry lacking either has
    // no place to go.
    if (device.sn === '' || device.modelKey === '') {
      log.fine(`materializedOfActionDevices() Skip by invalid SN/Model. ${device.toString()}`);
      continue;
    }
    const widget = device.deviceWidget;
    const command =
      widget == null ? null : DeviceWidgetCommands.getIotCmdAndParams(widget, widget.currentValue);
    if (widget === null || command === null) {
      log.fine(`materializedOfActionDevices() Skip if invalid cmd/params: ${device.toString()}`);
      continue;
    }
    const commands = [command];
    // A null trait gives no start command, so no separate check is needed. As in
    // createPolicyActions, the start command must come before the value's own.
    const start = dependCommand(widget.dependTraitType);
    if (start !== null) commands.unshift(start);
    // Endpoints with the same serial number are collected in one SceneDevice, created at the first
    // of them.
    const entry = materialized.devices.get(device.sn) ?? new SceneDevice();
    entry.items.set(device.modelKey, new SceneAction(commands));
    materialized.devices.set(device.sn, entry);
  }
  return materialized;
}
