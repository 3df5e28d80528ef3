import { getLogger } from '../../common/log';
import type { LinkLauncherPort } from './link_launcher';

const log = getLogger('UrlUtility');

let launcher: LinkLauncherPort = { launch: () => Promise.resolve(false) };

/** Opens links in the browser or in the app that owns them; a bad link gives false, never a throw. */
export class UrlUtility {
  static configure(next: LinkLauncherPort): void {
    launcher = next;
  }

  static uriFromString(text: string | null | undefined): URL | null {
    if (text == null || text === '') return null;
    try {
      return new URL(text);
    } catch (error) {
      log.warning(`Uri.parse() Exception: ${String(error)}`);
      return null;
    }
  }

  /**
   * Whether the text is a full web address (http or https, a host and an absolute path). A relative or
   * empty one is not: the pictures and links that read it have no base to resolve it against, and other
   * schemes (data, file, javascript) are never loaded from text the cloud gives.
   */
  static isValidUrl(text: string | null | undefined): boolean {
    if (text == null || text === '' || !URL.canParse(text)) return false;
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.host !== '' &&
      url.pathname.startsWith('/')
    );
  }

  static async openUrl(text: string | null | undefined): Promise<boolean> {
    log.fine(`openUrl(): ${text ?? 'null'}`);
    const uri = UrlUtility.uriFromString(text);
    if (uri === null) return false;
    try {
      return await launcher.launch(uri, 'externalApplication');
    } catch (error) {
      log.fine(`openUrl.launch() Error: ${String(error)}`);
      return false;
    }
  }

  /** Opens the link only in an app that claims it, never in a browser; a launcher failure reaches the caller. */
  static async openUniversalLink(text: string | null | undefined): Promise<boolean> {
    log.fine(`openUniversalLink() ${text ?? 'null'}`);
    const uri = UrlUtility.uriFromString(text);
    if (uri === null) return false;
    await launcher.launch(uri, 'externalNonBrowserApplication');
    return true;
  }

  /** The mail composer's link; subject and body are percent-encoded so "&" or "?" in them arrive whole. */
  static mailToUri(address: string, subject?: string | null, body?: string | null): string {
    const parts: string[] = [];
    if (subject != null && subject !== '') parts.push(`subject=${encodeURIComponent(subject)}`);
    if (body != null && body !== '') parts.push(`body=${encodeURIComponent(body)}`);
    return `mailto:${address}${parts.length > 0 ? `?${parts.join('&')}` : ''}`;
  }

  static mailTo(
    address: string | null | undefined,
    subject?: string | null,
    body?: string | null,
  ): Promise<boolean> {
    if (address == null || address === '') return Promise.resolve(false);
    return UrlUtility.openUrl(UrlUtility.mailToUri(address, subject, body));
  }
}
