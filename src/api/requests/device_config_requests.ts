/**
 * The configuration records the settings and set-up pages write, and their per-feature requests. Every
 * record writes "config", then "iotName" (only the per-endpoint ones, null when unset), then "items" (null
 * when absent): the cloud tells an absent value from a missing key. Numbers go out as the app writes every
 * JSON number, so a whole number of seconds is 2, not 2.0. The items are the device model's item records
 * (`MotorRotationItems`, `TimestepItem`, …), taken here by their JSON form only.
 */
import { type IotConfigRecord, SetIoTConfigsRequest } from './set_iot_configs_request';

interface ItemsRecord {
  toJson(): unknown;
}

type Items = ItemsRecord | readonly ItemsRecord[] | ReadonlyMap<string, ItemsRecord> | null;

function itemsJson(items: Items): unknown {
  if (items === null) return null;
  if (Array.isArray(items)) return (items as readonly ItemsRecord[]).map((item) => item.toJson());
  if (items instanceof Map) {
    return new Map(
      [...(items as ReadonlyMap<string, ItemsRecord>)].map(([key, item]) => [key, item.toJson()]),
    );
  }
  return (items as ItemsRecord).toJson();
}

/** A configuration of the whole device: {"config", "items"}. */
abstract class DeviceConfigRecord<T extends Items = ItemsRecord> implements IotConfigRecord {
  abstract readonly config: string;

  constructor(readonly items: T | null = null) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['config', this.config],
      ['items', itemsJson(this.items)],
    ]);
  }
}

/** A configuration of one endpoint: {"config", "iotName", "items"}. */
abstract class EndpointConfigRecord<T extends Items = ItemsRecord> implements IotConfigRecord {
  abstract readonly config: string;

  constructor(
    readonly iotName: string | null = null,
    readonly items: T | null = null,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['config', this.config],
      ['iotName', this.iotName],
      ['items', itemsJson(this.items)],
    ]);
  }
}

export class MotorRotationConfig extends EndpointConfigRecord {
  readonly config = 'MotorRotation';
}

export class IODetectorIotConfig extends EndpointConfigRecord {
  readonly config = 'IODetector';
}

export class CircuitDetectorIotConfig extends EndpointConfigRecord {
  readonly config = 'CircuitDetector';
}

export class TimestepIotConfig extends EndpointConfigRecord {
  readonly config = 'TimeStep';
}

export class DisableGatewayConfig extends DeviceConfigRecord {
  readonly config = 'DisableGateway';
}

export class BrightnessRangeConfig extends DeviceConfigRecord {
  readonly config = 'BrightnessRange';
}

export class DimmerConfig extends DeviceConfigRecord {
  readonly config = 'Dimmer';
}

export class DefaultActionConfig extends DeviceConfigRecord {
  readonly config = 'DefaultActions';
}

export class FlowersConfig extends DeviceConfigRecord {
  readonly config = 'SensorConfig';
}

/** Group name to group, in the order the page lists them. */
export class ArbitraryRadioGroupsIotConfig extends DeviceConfigRecord<ReadonlyMap<string, ItemsRecord>> {
  readonly config = 'ArbitraryRadioGroups';
}

export class AutomationConfig extends DeviceConfigRecord {
  readonly config = 'SensorNotifier';
}

export class ScheduleIotConfig extends DeviceConfigRecord<readonly ItemsRecord[]> {
  readonly config = 'Scheduler';
}

export class IotPeriodicityConfig extends DeviceConfigRecord {
  readonly config = 'Periodicity';
}

/** A request of one feature's configurations; the envelope is the common one. */
class ConfigsRequestOf<C extends IotConfigRecord> extends SetIoTConfigsRequest {
  declare readonly iotConfigs: readonly C[];

  get configs(): readonly C[] {
    return this.iotConfigs;
  }
}

export class SetMotorRotationRequest extends ConfigsRequestOf<MotorRotationConfig> {}
export class SetDisableGatewayRequest extends ConfigsRequestOf<DisableGatewayConfig> {}
export class SetBrightnessRangeRequest extends ConfigsRequestOf<BrightnessRangeConfig> {}
export class SetDimmerConfigRequest extends ConfigsRequestOf<DimmerConfig> {}
export class SetCircuitDetectorRequest extends ConfigsRequestOf<CircuitDetectorIotConfig> {}
export class SetIODetectorRequest extends ConfigsRequestOf<IODetectorIotConfig> {}
export class SetDefaultActionRequest extends ConfigsRequestOf<DefaultActionConfig> {}
export class SetFlowersRequest extends ConfigsRequestOf<FlowersConfig> {}
export class SetTimestepRequest extends ConfigsRequestOf<TimestepIotConfig> {}
export class SetArbitraryRadioGroupsRequest extends ConfigsRequestOf<ArbitraryRadioGroupsIotConfig> {}
export class SetAutomationRequest extends ConfigsRequestOf<AutomationConfig> {}
export class SetSchedulerRequest extends ConfigsRequestOf<ScheduleIotConfig> {}
export class SetPeriodicityRequest extends ConfigsRequestOf<IotPeriodicityConfig> {}
export class CommonSetScheduleRequest extends ConfigsRequestOf<ScheduleIotConfig | IotPeriodicityConfig> {}
