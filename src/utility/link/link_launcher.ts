import { isDevBuild } from '../../config/app_settings';
import { MethodChannel } from '../../platform/channel';

/** Where a link may open: any app that handles it (the browser included), or only an app that claims it. */
export type LaunchMode = 'externalApplication' | 'externalNonBrowserApplication';

export interface LinkLauncherPort {
  /** Whether the link was handed over; a platform failure rejects. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

/**
 * Web links open in a new browser tab and other schemes (mail, phone) go to the browser's own handler. Links that
 * only an installed app may open go to the native side, since a browser cannot tell which app claims them.
 */
export class BrowserLinkLauncher implements LinkLauncherPort {
  private readonly _channel = new MethodChannel('orvane/url_launcher');

  async launch(url: URL, mode: LaunchMode): Promise<boolean> {
    if (mode === 'externalNonBrowserApplication') {
      return (await this._channel.invokeMethod('launchUniversalLink', { url: url.href })) === true;
    }
    // The dev build has no mail application: the dev host records the composer's link instead.
    if (isDevBuild && url.protocol === 'mailto:') {
      return (await this._channel.invokeMethod('launchMailTo', { url: url.href })) === true;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // With "noopener" the browser answers null even when it opened the tab, so the answer says nothing.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    const anchor = document.createElement('a');
    anchor.href = url.href;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
    return true;
  }
}
