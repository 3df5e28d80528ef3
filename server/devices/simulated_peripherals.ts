/**
 * The Bluetooth LE peripherals around the phone, for the dev host's BLE central: each advertises a name, a
 * signal and manufacturer data, under an id that is its MAC address (as an Android central names it). An
 * injector hides a peripheral from scans. The list is bounded.
 */
export interface SimulatedPeripheral {
  /** The MAC address with colons, upper case. */
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  /** Company identifier → bytes in hex. */
  readonly manufacturerData: Readonly<Record<string, string>>;
  hidden: boolean;
}

const MAX_PERIPHERALS = 256;

export class SimulatedPeripherals {
  private readonly _list: SimulatedPeripheral[] = [];

  get list(): readonly SimulatedPeripheral[] {
    return this._list;
  }

  add(peripheral: Omit<SimulatedPeripheral, 'hidden'> & { hidden?: boolean }): SimulatedPeripheral {
    const entry = { ...peripheral, hidden: peripheral.hidden ?? false };
    const index = this._list.findIndex((known) => known.id === entry.id);
    if (index >= 0) this._list[index] = entry;
    else {
      if (this._list.length >= MAX_PERIPHERALS) this._list.shift();
      this._list.push(entry);
    }
    return entry;
  }

  find(id: string): SimulatedPeripheral | undefined {
    return this._list.find((peripheral) => peripheral.id === id);
  }

  /** What a scan reports now: every peripheral not hidden. */
  scanReport(): { id: string; name: string; rssi: number; manufacturerData: Record<string, string> }[] {
    return this._list
      .filter((peripheral) => !peripheral.hidden)
      .map(({ id, name, rssi, manufacturerData }) => ({
        id,
        name,
        rssi,
        manufacturerData: { ...manufacturerData },
      }));
  }
}

/** The demo's peripherals: advertised names that match the demo's nonnative products' patterns. */
export const DEMO_BLE_SENSOR = { id: 'C4:7F:51:3F:2A:10', name: 'OCS-3F2A' } as const;
export const DEMO_CARE_PERIPHERAL = { id: 'D8:1C:79:1C:4D:02', name: 'BPM-1C4D' } as const;

export function seedDemoPeripherals(peripherals: SimulatedPeripherals): void {
  peripherals.add({ ...DEMO_BLE_SENSOR, rssi: -58, manufacturerData: { 741: 'C47F513F2A10' } });
  peripherals.add({ ...DEMO_CARE_PERIPHERAL, rssi: -63, manufacturerData: {} });
  peripherals.add({ id: '5A:11:22:33:44:55', name: 'Neighbour Earbuds', rssi: -80, manufacturerData: {} });
}
