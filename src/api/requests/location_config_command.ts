import { JsonMap } from '../../common/json_map';
import { LocationConfig } from '../models/location_config';

/** Body of ConfigGroup. It carries the home Wi-Fi's key: sent, never logged. */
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
    return { groupId: this.groupId, config: this.config?.toJson() ?? null };
  }
}
