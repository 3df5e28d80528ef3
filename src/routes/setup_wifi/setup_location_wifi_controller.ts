/**
 * The home's Wi-Fi name and password: checked as typed, stored in the home's configuration (only "ssid",
 * "psk" and a fresh "pswd" change; the home's name, area, address and country stay), and, with a device's
 * activation code, the device is then bound to the home and its installation page shown. Neither password
 * is logged.
 */
import type { ActCode } from '../../api/act_code';
import { LocationConfig } from '../../api/models/location_config';
import { LocationConfigCommand } from '../../api/requests/location_config_command';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { validWifiPasswordRegExp, validWifiSsidRegExp } from '../../utility/string_patterns';

const log = getLogger('location_edit_wifi');

const MAX = 32;
const PSWD_LENGTH = 8;
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/** 8 letters and digits from the secure random source, at least one of each. */
export function randomPswd(
  random: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  const alphabet = LETTERS + DIGITS;
  for (;;) {
    const bytes = random(PSWD_LENGTH * 2);
    let text = '';
    // Rejection keeps every character equally likely.
    for (const byte of bytes) {
      if (byte >= Math.floor(256 / alphabet.length) * alphabet.length) continue;
      text += alphabet[byte % alphabet.length];
      if (text.length === PSWD_LENGTH) break;
    }
    if (text.length === PSWD_LENGTH && /[a-zA-Z]/.test(text) && /\d/.test(text)) return text;
  }
}

export interface WifiFields {
  readonly ssid: string;
  readonly password: string;
  readonly confirmation: string;
}

/** What may be saved: SSID 1–32 of its set, password and confirmation 8–32 of theirs and equal. */
export function canSaveWifi(fields: WifiFields): boolean {
  const ssid = fields.ssid.trim();
  return (
    ssid.length >= 1 &&
    ssid.length <= MAX &&
    fields.password.length >= 8 &&
    fields.password.length <= MAX &&
    fields.confirmation.length >= 8 &&
    fields.confirmation.length <= MAX &&
    validWifiSsidRegExp.test(ssid) &&
    validWifiPasswordRegExp.test(fields.password) &&
    fields.password === fields.confirmation
  );
}

/** The home's configuration with its Wi-Fi changed and everything else as it was. */
export function homeWifiConfig(home: Location, ssid: string, password: string, pswd: string): LocationConfig {
  const current = home.config?.toJson() ?? {};
  return LocationConfig.fromJson({
    ...current,
    Name: home.config?.Name ?? home.name,
    ssid,
    psk: password,
    pswd,
  });
}

export interface SetupLocationWifiDeps {
  configLocation(command: LocationConfigCommand): Promise<OrvaneError>;
  /** Binds the unit to the home (the request built from the code and the home's id). */
  joinDevice(code: ActCode, home: Location): Promise<OrvaneError>;
  shouldSavePassword(): Promise<boolean>;
  setShouldSavePassword(value: boolean): Promise<void>;
  savePasswordIfNeed(ssid: string, password: string): Promise<void>;
  updateConfigured(sn: string): Promise<void>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  blur(): void;
  close(): void;
  pushFinish(code: ActCode): void;
  readonly pswd?: () => string;
}

export class SetupLocationWifiController {
  readonly canSave = new BehaviorStreamBloc(false);
  readonly ssidValid = new BehaviorStreamBloc(true);
  readonly passwordValid = new BehaviorStreamBloc(false);
  readonly confirmationValid = new BehaviorStreamBloc(false);
  readonly savePassword = new BehaviorStreamBloc(true);
  readonly fields: BehaviorStreamBloc<WifiFields>;
  confirmationFocused = false;
  private _saving = false;

  constructor(
    readonly home: Location,
    readonly code: ActCode | null,
    private readonly _deps: SetupLocationWifiDeps,
  ) {
    const stored = home.config?.ssid ?? '';
    this.fields = new BehaviorStreamBloc<WifiFields>({ ssid: stored, password: '', confirmation: '' });
  }

  async start(): Promise<void> {
    this.savePassword.set(await this._deps.shouldSavePassword());
  }

  edit(change: Partial<WifiFields>): void {
    this.fields.set({ ...this.fields.value, ...change });
    this.validate();
  }

  /** Every field's validity and can-save; the confirmation's only while it has the focus. */
  validate(): void {
    const { ssid, password, confirmation } = this.fields.value;
    const trimmed = ssid.trim();
    log.fine(`validate() SSID: ${trimmed}`);
    this.ssidValid.set(trimmed.length <= MAX && validWifiSsidRegExp.test(trimmed));
    this.passwordValid.set(password.length <= MAX && validWifiPasswordRegExp.test(password));
    if (this.confirmationFocused) this.confirmationValid.set(password === confirmation);
    this.canSave.set(canSaveWifi(this.fields.value));
  }

  toggleSavePassword(): void {
    const value = !this.savePassword.value;
    this.savePassword.set(value);
    void this._deps.setShouldSavePassword(value);
  }

  async save(): Promise<void> {
    if (this._saving || !this.canSave.value) return;
    this._saving = true;
    const deps = this._deps;
    try {
      const { ssid, password } = this.fields.value;
      const trimmed = ssid.trim();
      if (trimmed !== ssid) this.edit({ ssid: trimmed });
      deps.blur();
      deps.showBusy();
      const config = homeWifiConfig(this.home, trimmed, password, (deps.pswd ?? randomPswd)());
      const result = await deps.configLocation(new LocationConfigCommand(this.home.uid, config));
      this.validate();
      if (!result.isSuccess) {
        deps.dismissBusy();
        await deps.alertError(result);
        return;
      }
      if (password !== '' && trimmed !== '') void deps.savePasswordIfNeed(trimmed, password);
      const code = this.code;
      if (code === null) {
        deps.dismissBusy();
        deps.close();
        return;
      }
      const joined = await deps.joinDevice(code, this.home);
      if (!joined.isSuccess) {
        deps.dismissBusy();
        log.warning(`save() Join failed: ${joined.shortCodes}`);
        await deps.alertError(joined);
        return;
      }
      log.info(`Join ${code.sn ?? ''} successfully.`);
      await deps.updateConfigured(code.sn ?? '');
      deps.dismissBusy();
      deps.pushFinish(code);
    } finally {
      deps.dismissBusy();
      this._saving = false;
    }
  }

  dispose(): void {
    for (const bloc of [
      this.canSave,
      this.ssidValid,
      this.passwordValid,
      this.confirmationValid,
      this.savePassword,
    ])
      bloc.dispose();
    this.fields.dispose();
  }
}

/** The installation animation for the unit's product: "b1" and "c1" products have their own. */
export function installAnimation(code: ActCode | null, skuB1: string, skuC1: string): string {
  const skuCode = skuCodeInSn(code?.sn ?? '').toUpperCase();
  const name =
    skuB1 !== '' && skuCode.includes(skuB1) ? 'b1' : skuC1 !== '' && skuCode.includes(skuC1) ? 'c1' : 'a1';
  return `/assets/gif/setup_wifi_${name}_install.svg`;
}
