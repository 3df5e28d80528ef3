/**
 * Placeholder tiles that share the live device's interface: a sample product on the TV dashboard and the
 * tile of the home's smart-connect key. Their record and state are the empty defaults.
 */
import { i18nTr } from '../../common/localization';
import { LocalDevice } from './local_device';

export enum SmartConnectKeyStatus {
  None = 'None',
  Offline = 'Offline',
  Online = 'Online',
}

/** What a smart-connect key tile reads of its live home. */
export interface SmartConnectKeyHome {
  readonly uid: string;
  readonly keyStatus: SmartConnectKeyStatus;
}

export class PseudoLocalDevice extends LocalDevice {
  constructor(
    readonly pseudoSkuCode: string,
    /** The TV dashboard uses "tvDashboard.devices.pseudo". */
    readonly translationPrefix: string,
  ) {
    super();
  }

  override get baseKey(): string {
    return `PseudoLocalDevice-${this.pseudoSkuCode}-`;
  }

  protected override get catalogueSkuCode(): string {
    return this.pseudoSkuCode;
  }

  protected override get catalogueHwType(): string {
    return '';
  }

  /** The key its texts are found under. */
  protected get textKey(): string {
    return `${this.translationPrefix}.${this.pseudoSkuCode}`;
  }

  override get displayName(): string {
    return i18nTr(`${this.textKey}.displayName`);
  }

  get abstract(): string {
    return i18nTr(`${this.textKey}.abstract`);
  }

  override get isUnactivated(): boolean {
    return false;
  }

  /** A sample product needs neither an online state nor a home. */
  protected override get canOperate(): boolean {
    return true;
  }

  protected override get shownName(): string {
    return this.displayName;
  }
}

export class SmartConnectKey extends PseudoLocalDevice {
  constructor(
    readonly home: SmartConnectKeyHome | null,
    /** The TV dashboard uses "tvDashboard.devices.smartConnectKey". */
    readonly translationKey: string,
  ) {
    super('', translationKey);
  }

  override get baseKey(): string {
    return `SmartConnectKey-${this.home?.uid ?? ''}`;
  }

  protected override get textKey(): string {
    return this.translationKey;
  }

  override get isUnactivated(): boolean {
    return this.home === null || this.home.keyStatus === SmartConnectKeyStatus.None;
  }

  protected override get canOperate(): boolean {
    return this.home?.keyStatus === SmartConnectKeyStatus.Online;
  }
}
