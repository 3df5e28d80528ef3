import { JsonMap } from '../../common/json_map';
import { LocationConfig } from '../models/location_config';

/**
 * Body of ConfigGroup. It carries the home Wi-Fi's key: sent, never logged. Only the configuration's keys that
 * hold a value are written: the cloud changes the keys a request carries, so one left out stays as it is.
 */
export class LocationConfigCommand {
  constructor(
    readonly groupId: string,
    readonly config: LocationConfig | null,
  ) {}

  static fromJson(json: JsonMap): LocationConfigCommand {
    const config = JsonMap.mapOrNull(json, 'config');
    return new LocationConfigCommand(
      JsonMap.stringOrEmpty(json, 'groupId'),
      config == null ? null : LocationConfig.fromJson(config),
    );
  }

  toJson(): JsonMap {
    if (this.config === null) return { groupId: this.groupId, config: null };
    const config: JsonMap = {};
    for (const [key, value] of Object.entries(this.config.toJson())) if (value != null) config[key] = value;
    return { groupId: this.groupId, config };
  }
}
