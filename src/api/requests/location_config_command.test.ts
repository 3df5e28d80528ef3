import { describe, expect, it } from 'vitest';

import { LocationConfig } from '../models/location_config';
import { LocationConfigCommand } from './location_config_command';

describe('the home configuration body', () => {
  it.each([
    {
      name: 'writes only the keys that hold a value',
      config: new LocationConfig({ Name: 'Loft', ssid: 'Net', psk: 'k', country: 'TW' }),
      json: { groupId: 'g', config: { Name: 'Loft', ssid: 'Net', psk: 'k', country: 'TW' } },
    },
    {
      name: 'keeps an empty text, which is a value',
      config: new LocationConfig({ Name: 'Loft', area: '' }),
      json: { groupId: 'g', config: { Name: 'Loft', area: '' } },
    },
    { name: 'writes no configuration as null', config: null, json: { groupId: 'g', config: null } },
  ])('$name', ({ config, json }) => {
    expect(new LocationConfigCommand('g', config).toJson()).toEqual(json);
  });

  it('reads back what it wrote', () => {
    const command = new LocationConfigCommand('g', new LocationConfig({ Name: 'Loft', address: 'Road 1' }));
    const read = LocationConfigCommand.fromJson(command.toJson());
    expect(read.config?.toJson()).toEqual(command.config?.toJson());
  });
});
