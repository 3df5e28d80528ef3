/**
 * The bypass curtain controllers' raw codes: four digits whose meaning depends on the controller's layout
 * code (five digits of 0 and 1). Open, close and stop drive the motor everywhere the layout has them; the
 * other codes are read by the layout: a favourite position, a tilt, the lower track, the wheel's five
 * positions, the child lock and the two lights. Every code the layout takes is answered with "enableState".
 */
import type { DocumentData } from '../../src/platform/document_wire';
import type { MotorOrder } from './motor_order';

export interface CurtainCodeEffect {
  /** A motor run (or stop) of the controller's open/close endpoint; null when the motor is not moved. */
  readonly order: MotorOrder | null;
  /** State keys the endpoint then reports. */
  readonly keys: DocumentData;
}

export const kCurtainFavoritePercent = 50;

export function isCurtainLayoutCode(code: string): boolean {
  return /^[01]{5}$/.test(code);
}

const motor: Readonly<Record<string, MotorOrder>> = { '1000': 100, '0010': 0, '0100': 'stop' };
const wheel: Readonly<Record<string, number>> = {
  '1000': 0,
  '1100': 25,
  '0100': 50,
  '0110': 75,
  '0010': 100,
};

/** What `data` does on a controller of layout `layout`, given the endpoint's state; null refuses it. */
export function curtainCodeEffect(
  layout: string,
  data: string,
  current: DocumentData,
): CurtainCodeEffect | null {
  const value = Number.parseInt(layout, 2);
  const done = (order: MotorOrder | null, keys: DocumentData = {}): CurtainCodeEffect => ({
    order,
    keys: { ...keys, enableState: true },
  });
  if (layout === '00111') return Object.hasOwn(wheel, data) ? done(wheel[data] ?? 0) : null;
  if (layout === '01010') return data === '1000' ? done(null, { isLocked: current.isLocked !== true }) : null;
  if (layout === '01011') {
    const lights: Record<string, DocumentData> = {
      '1000': { light1On: true },
      '0010': { light1On: false },
      '0100': { light2On: true },
      '1100': { light2On: false },
    };
    const keys = lights[data];
    return keys === undefined ? null : done(null, keys);
  }
  const order = motor[data];
  if (order !== undefined) return done(order);
  // Favourite bar (layouts 0 to 2), tilts (3 to 5), lower track (6), lock bar (8 and 9).
  if (value <= 2 && data === '1100') return done(kCurtainFavoritePercent);
  if (value >= 3 && value <= 5 && (data === '1100' || data === '0110'))
    return done(null, { tilt: data === '1100' ? 1 : -1 });
  if (value === 6 && (data === '1100' || data === '0110'))
    return done(null, { lowerTrackOpen: data === '1100' });
  if ((value === 8 || value === 9) && data === '0001')
    return done(null, { isLocked: current.isLocked !== true });
  return null;
}
