/*
 * Passes the app's two store ids to the host over a method channel and waits for the call, so a
 * failed call rejects to the caller.
 */
import { MethodChannel } from '../platform/channel';

/** Opens the app's page in the phone's app store. */
export interface StoreRedirectPort {
  redirect(ids: { androidAppId: string; iOSAppId: string }): Promise<void>;
}

export class HostStoreRedirect implements StoreRedirectPort {
  private readonly _channel = new MethodChannel('orvane/store_redirect');

  async redirect(ids: { androidAppId: string; iOSAppId: string }): Promise<void> {
    await this._channel.invokeMethod('redirect', ids);
  }
}
