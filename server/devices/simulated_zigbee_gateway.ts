/**
 * The Zigbee gateways' commissioning: "OrvaneCommission" opens a gateway's joining window for its "duration"
 * (capped) or closes it. While it is open a sub-device that is paired (by a test, the dev page, or after
 * `autoPairMs` when set) joins the home document with the gateway as its "uplink". At most a bounded number
 * of windows are open at once, and every paired device is bounded in its home too.
 */
import { randomBytes } from 'node:crypto';

import { Timestamp } from '../../src/common/json_map';
import type { DocumentData } from '../../src/platform/document_wire';
import { guarded } from '../guard';

export const ORVANE_COMMISSION = 'OrvaneCommission';
/** The product a paired sub-device is, unless the window was limited to others. */
export const PAIRED_ZIGBEE_SKU = 'ONZ100';
const MAX_DURATION_S = 300;
const MAX_WINDOWS = 16;
const MAX_PAIRED = 64;

export interface ZigbeeDocuments {
  get(path: string): { data: DocumentData | null };
  update(path: string, fields: DocumentData): void;
}

interface Window {
  readonly path: string;
  readonly closesAt: number;
  readonly skuList: readonly string[];
  timer: ReturnType<typeof setTimeout> | null;
}

function isObject(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The commission parameters of a command list made only of "OrvaneCommission"; null for any other list. */
export function commissionOf(
  commands: readonly unknown[],
): { open: boolean; duration: number; skuList: string[] } | null {
  if (commands.length !== 1) return null;
  const command = commands[0];
  if (!isObject(command) || command.command !== ORVANE_COMMISSION || !isObject(command.params)) return null;
  const { commission, duration, skuList } = command.params;
  if (typeof commission !== 'boolean') return null;
  const seconds = typeof duration === 'number' && Number.isFinite(duration) ? duration : 60;
  const skus = Array.isArray(skuList) ? skuList.filter((sku): sku is string => typeof sku === 'string') : [];
  return {
    open: commission,
    duration: Math.max(0, Math.min(seconds, MAX_DURATION_S)),
    skuList: skus.slice(0, 16),
  };
}

export class ZigbeeCommissioning {
  private readonly _windows = new Map<string, Window>();
  private _paired = 0;
  /** A gateway pairs a sub-device this long after its window opens; never when null (tests pair by hand). */
  autoPairMs: number | null = null;
  /** Every command a gateway took, newest last (the last 200). */
  readonly commands: { sn: string; open: boolean }[] = [];

  constructor(
    private readonly _documents: ZigbeeDocuments,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  isOpen(gatewaySn: string): boolean {
    const window = this._windows.get(gatewaySn);
    return window !== undefined && window.closesAt > this._now();
  }

  /** Takes the gateway's command; false when the list is no commission (the device's own effects apply). */
  command(path: string, gatewaySn: string, commands: readonly unknown[]): boolean {
    const commission = commissionOf(commands);
    if (commission === null) return false;
    this.commands.push({ sn: gatewaySn, open: commission.open });
    if (this.commands.length > 200) this.commands.shift();
    this._close(gatewaySn);
    if (commission.open && commission.duration > 0) {
      if (this._windows.size >= MAX_WINDOWS) this._close(this._windows.keys().next().value ?? '');
      const window: Window = {
        path,
        closesAt: this._now() + commission.duration * 1000,
        skuList: commission.skuList,
        timer: null,
      };
      if (this.autoPairMs !== null) {
        window.timer = setTimeout(
          guarded('Zigbee pairing', () => this.pair(gatewaySn)),
          this.autoPairMs,
        );
      }
      this._windows.set(gatewaySn, window);
    }
    return true;
  }

  private _close(gatewaySn: string): void {
    const window = this._windows.get(gatewaySn);
    if (window?.timer != null) clearTimeout(window.timer);
    this._windows.delete(gatewaySn);
  }

  /** A sub-device joins through the gateway while its window is open; answers its serial number or null. */
  pair(gatewaySn: string): string | null {
    const window = this._windows.get(gatewaySn);
    if (window === undefined || !this.isOpen(gatewaySn) || this._paired >= MAX_PAIRED) return null;
    this._close(gatewaySn);
    const sku = window.skuList[0] ?? PAIRED_ZIGBEE_SKU;
    const sn = `${sku}-${randomBytes(6).toString('hex').toUpperCase()}`;
    const now = Timestamp.fromMillis(this._now());
    this._paired += 1;
    this._documents.update(window.path, {
      [`devices.${sn}`]: {
        sn,
        displayName: 'Zigbee Door Sensor',
        activated: true,
        async: false,
        createdTime: now,
        hwType: '',
        connType: 'zigbee',
        uplink: gatewaySn,
        fwChannel: 'stable',
        mac: '',
        ver: { fwVer: '1.0.3', hwVer: 'A1', mcuFwVer: null, countryCode: 'TW' },
        models: {
          'Orvane Device': { type: '', nickname: '', traits: [], attrs: [] },
          Door: { type: 'SENSOR', nickname: '', traits: ['OpenClose', 'Battery'], attrs: [] },
        },
        configs: [],
      },
      [`deviceStates.${sn}`]: {
        onlineState: { online: true, time: now },
        iotStates: { iotState: { Door: { openPercent: 0, battery: 100 } } },
      },
    });
    return sn;
  }

  clear(): void {
    for (const sn of [...this._windows.keys()]) this._close(sn);
    this.commands.length = 0;
  }
}
