/*
 * Checks that the listed sensor types resolve to SVG files present in the public folder and drawn
 * on a 24 by 24 view box.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { SensorUtility } from './sensor_utility';

const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

const iconTypes = 'temp co2 hcho rh lux pm10 pm1_0 pm2_5 sec sm bucket weight height sbp dbp watt tvoc'.split(
  ' ',
);

describe('sensor icons', () => {
  it.each(iconTypes)('%s has its drawing in the app assets', (type) => {
    const path = SensorUtility.getIconUrlByType(type);
    expect(path).not.toBe('');
    expect(existsSync(`${publicFolder}${path}`)).toBe(true);
    // The anchor demands that the file start with the svg tag itself, so an XML declaration before
    // it fails.
    expect(readFileSync(`${publicFolder}${path}`, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
  });
});
