/**
 * The device a shortcut names, found among the account's homes: the current home is refreshed until it
 * lists the device (else the location-incorrect alert); a home further on in the account's order that lists
 * the device too becomes the current one; the device must be one the catalogue knows and counts as usable,
 * else the shortcut error; then its page opens.
 */

/** How the catalogue sees one device record; null when its product is not in the cache. */
export type ShortcutProduct =
  | { readonly smart: false }
  | {
      readonly smart: true;
      readonly activated: boolean;
      readonly async: boolean;
      readonly extensible: boolean;
    };

export interface ShortcutRecord {
  readonly sn: string;
  readonly product: ShortcutProduct | null;
}

export interface ShortcutHome {
  readonly id: string;
  readonly records: readonly ShortcutRecord[];
}

export interface ShortcutPorts {
  /** Refreshes the current home until its records list the device (a few tries); true when they do. */
  refreshTillDeviceFound(sn: string): Promise<boolean>;
  alertLocationIncorrect(): Promise<void>;
  currentHomeId(): string | null;
  /** The account's homes in their order, each with the device records it holds. */
  homes(): readonly ShortcutHome[];
  switchHome(id: string): Promise<unknown>;
  showShortcutError(): Promise<void>;
  /** Opens the device's page in the current home once its definitions are in. */
  openDevice(sn: string, homeId: string): Promise<void>;
}

export async function openShortcutDevice(sn: string, ports: ShortcutPorts): Promise<void> {
  if (!(await ports.refreshTillDeviceFound(sn))) {
    await ports.alertLocationIncorrect();
    return;
  }
  const homes = ports.homes();
  let deviceHome = ports.currentHomeId() ?? '';
  for (const home of homes) {
    if (home.id !== deviceHome && home.records.some((record) => record.sn === sn)) {
      await ports.switchHome(home.id);
      deviceHome = home.id;
    }
  }
  const records = homes.flatMap((home) => home.records);
  const plain = records.filter((record) => record.product?.smart === false);
  const smart = records.filter((record) => {
    const product = record.product;
    return product?.smart === true && (product.activated || product.async || product.extensible);
  });
  if (![...plain, ...smart].some((record) => record.sn === sn)) {
    await ports.showShortcutError();
    return;
  }
  await ports.openDevice(sn, deviceHome);
}
