/**
 * The delegation page's logic: both order numbers enable the link button; linking delegates the account,
 * reads the delegated homes and hands them to the result page.
 */
import type { CloudServiceInfo } from '../../api/link/cloud_service_info';
import { DelegatedGroup } from '../../api/link/delegated_group';
import type { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export interface VexaDelegateDeps {
  readonly log: Logger;
  readonly service: CloudServiceInfo;
  readonly delegateAccount: (orderId: string, serviceOrder: string) => Promise<OrvaneError>;
  readonly getDelegatedGroups: () => Promise<OrvaneError>;
  readonly refreshAccountLocations: () => Promise<unknown>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly unfocus: () => void;
  /** Replaces the page by the delegated homes. */
  readonly showDelegatedGroups: (groups: DelegatedGroup[]) => void;
}

export class LinkServiceVexaDelegateController {
  readonly canLinkBloc = new BehaviorStreamBloc<boolean>(false);
  private _serviceOrder = '';
  private _orderId = '';

  constructor(private readonly deps: VexaDelegateDeps) {}

  setServiceOrder(text: string): void {
    this._serviceOrder = text;
    this._checkCanLink();
  }

  setOrderId(text: string): void {
    this._orderId = text;
    this._checkCanLink();
  }

  private _checkCanLink(): void {
    this.canLinkBloc.set(this._serviceOrder !== '' && this._orderId !== '');
  }

  async clickLinkButton(): Promise<void> {
    const { deps } = this;
    if (!this.canLinkBloc.value) return;
    deps.log.fine(`_clickLinkButton() ${String(deps.service.flowType)}`);
    deps.unfocus();
    deps.showBusy();
    const delegated = await deps.delegateAccount(this._orderId, this._serviceOrder);
    if (!delegated.isSuccess) {
      deps.dismissBusy();
      await deps.alert(delegated);
      return;
    }
    const groups = await deps.getDelegatedGroups();
    if (!groups.isSuccess) {
      deps.dismissBusy();
      await deps.alert(groups);
      return;
    }
    const list = Array.isArray(groups.data)
      ? groups.data.filter((group) => group instanceof DelegatedGroup)
      : [];
    if (list.length === 0) {
      // The delegation stays: the cloud made it, only no home came of it.
      deps.dismissBusy();
      await deps.alert(new OrvaneError(1, 14));
      return;
    }
    await deps.refreshAccountLocations();
    deps.dismissBusy();
    deps.showDelegatedGroups(list);
  }

  dispose(): void {
    this.canLinkBloc.dispose();
  }
}

export interface EndDelegationDeps {
  readonly cancelDelegation: (ownerId: string) => Promise<OrvaneError>;
  readonly refreshAccountLocations: () => Promise<unknown>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly close: () => void;
}

/** Ends the delegation of that owner; the page closes once the home list is read again, or stays on failure. */
export async function endDelegation(ownerId: string, deps: EndDelegationDeps): Promise<void> {
  deps.showBusy();
  const result = await deps.cancelDelegation(ownerId);
  if (!result.isSuccess) {
    deps.dismissBusy();
    await deps.alert(result);
    return;
  }
  await deps.refreshAccountLocations();
  deps.dismissBusy();
  deps.close();
}
