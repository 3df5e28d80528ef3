import { JsonMap } from '../../common/json_map';

/** The home's configuration block ("config" of the home document, and of the home-configuration request). */
export class LocationConfig {
  /** The home Wi-Fi's key: the user's secret, never shown in a text form. */
  psk: string | null;
  /** A random alphanumeric text the app made when it set the home Wi-Fi. */
  pswd: string | null;
  ssid: string | null;
  /** The home's name as configured (the cloud spells the key capitalised). */
  Name: string | null;
  area: string | null;
  address: string | null;
  country: string | null;

  constructor(
    init: {
      psk?: string | null;
      pswd?: string | null;
      ssid?: string | null;
      Name?: string | null;
      area?: string | null;
      address?: string | null;
      country?: string | null;
    } = {},
  ) {
    this.psk = init.psk ?? null;
    this.pswd = init.pswd ?? null;
    this.ssid = init.ssid ?? null;
    this.Name = init.Name ?? null;
    this.area = init.area ?? null;
    this.address = init.address ?? null;
    this.country = init.country ?? null;
  }

  static fromJson(map: JsonMap): LocationConfig {
    return new LocationConfig({
      psk: JsonMap.stringOrNull(map, 'psk'),
      pswd: JsonMap.stringOrNull(map, 'pswd'),
      ssid: JsonMap.stringOrNull(map, 'ssid'),
      Name: JsonMap.stringOrNull(map, 'Name'),
      area: JsonMap.stringOrNull(map, 'area'),
      address: JsonMap.stringOrNull(map, 'address'),
      country: JsonMap.stringOrNull(map, 'country'),
    });
  }

  /** Carries the Wi-Fi key and password: send it, never log it. */
  toJson(): JsonMap {
    return {
      psk: this.psk,
      pswd: this.pswd,
      ssid: this.ssid,
      Name: this.Name,
      area: this.area,
      address: this.address,
      country: this.country,
    };
  }

  /** Leaves both secrets out, so a home in a log line never shows them. */
  toString(): string {
    return `LocationConfig(ssid: ${this.ssid}, Name: ${this.Name}, area: ${this.area}, country: ${this.country})`;
  }
}
