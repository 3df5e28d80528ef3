/**
 * The services page's logic: the offered services and the account's links, and the four roads of a tap
 * (the linked service's sheet, a custom flow's own page, the service's sign-in in the web view followed by
 * the device selection, or an alert), unlinking, and the completion addresses the sign-in ends on.
 */
import {
  type CloudService,
  type CloudServiceInfo,
  GetCloudServicesResponse,
  LinkWithServiceRequest,
  LinkWithServiceResponse,
} from '../../api/link/cloud_service_info';
import type { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export const COMPLETION_PATH = '/connected';

/** The four completion addresses: each origin with "/connected" and nothing after it. */
export function completionAddresses(origins: readonly string[]): string[] {
  return origins.map((origin) => `${origin.replace(/\/+$/, '')}${COMPLETION_PATH}`);
}

/** Whether the whole address is one of the completion addresses (a query or fragment does not count). */
export function isCompletionAddress(url: string, addresses: readonly string[]): boolean {
  return addresses.includes(url);
}

/** The Google Home app's universal link to its linking set-up for this app's agent. */
export function googleHomeLinkingUrl(base: string, agentId: string): string {
  return `${base.replace(/\/+$/, '')}/home-app/?deeplink=setup%2Fha_linking%3Fagent_id%3D${encodeURIComponent(agentId)}`;
}

/** Whether a tap opens the sheet: a link of the same id and status, or any delegation for a delegator. */
export function isServiceLinkedOrDelegated(
  info: CloudServiceInfo,
  linked: readonly CloudService[] | null,
  delegated: readonly CloudService[] | null,
): boolean {
  if (
    linked !== null &&
    info.status !== null &&
    linked.some((link) => link.serviceId === info.serviceId && link.status === info.status)
  ) {
    return true;
  }
  if (info.isDelegator) return delegated !== null && delegated.length > 0;
  return false;
}

export type SheetChoice = 'detect' | 'unlink' | null;

export interface LinkServicesDeps {
  readonly log: Logger;
  readonly getCloudServices: () => Promise<OrvaneError>;
  readonly linkWithService: (request: LinkWithServiceRequest) => Promise<OrvaneError>;
  readonly unlinkService: (serviceId: string) => Promise<OrvaneError>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  /** The linked service's sheet; "detect" is offered only when `withDetect`. */
  readonly showSheet: (info: CloudServiceInfo, withDetect: boolean) => Promise<SheetChoice>;
  readonly confirmUnlink: (info: CloudServiceInfo) => Promise<boolean>;
  /** Each resolves when the page it opens is closed. */
  readonly pushCustomFlow: (info: CloudServiceInfo) => Promise<unknown>;
  readonly pushEndDelegation: (ownerId: string) => Promise<unknown>;
  readonly presentSelectDevices: (info: CloudServiceInfo) => Promise<unknown>;
  /** The sign-in in the web view, its navigations offered to `shouldGo`; resolves with the view's result. */
  readonly signInByWebView: (
    url: string,
    shouldGo: (url: string, close: () => void) => boolean,
  ) => Promise<unknown>;
  readonly completionAddresses: readonly string[];
}

export class LinkServicesController {
  readonly servicesBloc = new BehaviorStreamBloc<CloudServiceInfo[] | null>(null);
  private _linked: CloudService[] | null = null;
  private _delegated: CloudService[] | null = null;
  private _disposed = false;

  constructor(private readonly deps: LinkServicesDeps) {}

  get delegatedServices(): readonly CloudService[] | null {
    return this._delegated;
  }

  isLinkedOrDelegated(info: CloudServiceInfo): boolean {
    return isServiceLinkedOrDelegated(info, this._linked, this._delegated);
  }

  async refreshServices(): Promise<void> {
    const { deps } = this;
    // A road that ended on the dashboard closed this page: nothing is left to refresh.
    if (this._disposed) return;
    deps.log.fine('_refreshServices');
    deps.showBusy();
    const result = await deps.getCloudServices();
    deps.log.fine(`Api.getCloudServices() Result: ${result.toString()}`);
    deps.dismissBusy();
    if (this._disposed || !result.isSuccess || !(result.data instanceof GetCloudServicesResponse)) return;
    this._linked = result.data.linkedServices;
    this._delegated = result.data.delegatedServices;
    this.servicesBloc.set(result.data.services);
  }

  async clickService(info: CloudServiceInfo): Promise<void> {
    if (this.isLinkedOrDelegated(info)) {
      await this.showBottomSheet(info);
      return;
    }
    if (await this._pushToAuthPageIfCustomFlow(info)) {
      await this.refreshServices();
      return;
    }
    const url = await this._getAuthUrlOrAlert(info);
    if (url === '') return;
    const result = await this.deps.signInByWebView(url, (address, close) => this.shouldGoUrl(address, close));
    if (result === true) await this.deps.presentSelectDevices(info);
    await this.refreshServices();
  }

  /** The web view's test of every address it is about to load. */
  shouldGoUrl(url: string, close: () => void): boolean {
    this.deps.log.fine(`shouldGoUrlCallBack() ${url}`);
    if (!isCompletionAddress(url, this.deps.completionAddresses)) return true;
    close();
    this.deps.log.fine(`Login Successfully with ${url}`);
    return false;
  }

  private async _pushToAuthPageIfCustomFlow(info: CloudServiceInfo): Promise<boolean> {
    if (!info.customFlow) return false;
    if (info.flowType === null || info.flowType === '') {
      await this.deps.alert(new OrvaneError(1, 21));
      return false;
    }
    await this.deps.pushCustomFlow(info);
    return true;
  }

  private async _getAuthUrlOrAlert(info: CloudServiceInfo): Promise<string> {
    const { deps } = this;
    deps.log.fine(`_getAuthUrlOrAlert() ${info.toString()}`);
    deps.showBusy();
    const result = await deps.linkWithService(new LinkWithServiceRequest(info.serviceId, info.status));
    deps.dismissBusy();
    if (!result.isSuccess) {
      await deps.alert(result);
      return '';
    }
    const url = result.data instanceof LinkWithServiceResponse ? (result.data.authorizationURL ?? '') : '';
    if (url === '') {
      await deps.alert(new OrvaneError(1, 20));
      return '';
    }
    return url;
  }

  async showBottomSheet(info: CloudServiceInfo): Promise<void> {
    this.deps.log.fine(`_showBottomSheet() ${info.toString()}`);
    const choice = await this.deps.showSheet(info, !info.customFlow);
    if (choice === 'detect') {
      await this.deps.presentSelectDevices(info);
      await this.refreshServices();
    } else if (choice === 'unlink') {
      await this.clickUnlinkService(info, info.customFlow);
    }
  }

  async clickUnlinkService(info: CloudServiceInfo, customFlow: boolean): Promise<boolean> {
    const { deps } = this;
    if (info.serviceId === '') return false;
    if (!customFlow) {
      const confirmed = await deps.confirmUnlink(info);
      if (!confirmed) return false;
      deps.showBusy();
      const result = await deps.unlinkService(info.serviceId);
      deps.dismissBusy();
      deps.log.fine(`Api.UnlinkService() Result: ${result.toString()}`);
      if (!result.isSuccess) await deps.alert(result);
      await this.refreshServices();
      return true;
    }
    const entry = this._delegated?.find(
      (delegation) => delegation.serviceId === info.serviceId && delegation.status === info.status,
    );
    const ownerId = entry?.ownerId ?? '';
    if (ownerId === '') return false;
    await deps.pushEndDelegation(ownerId);
    await this.refreshServices();
    return true;
  }

  dispose(): void {
    this._disposed = true;
  }
}
