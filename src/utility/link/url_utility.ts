import { getLogger } from '../../common/log';
import type { LinkLauncherPort } from './link_launcher';

const log = getLogger('UrlUtility');

let launcher: LinkLauncherPort = { launch: () => Promise.resolve(false) };

const DEV_PREFIX = 'dev-';

function unwrapDev(value: string | null): string | null {
  return value !== null && value.length > DEV_PREFIX.length && value.startsWith(DEV_PREFIX)
    ? value.slice(DEV_PREFIX.length)
    : null;
}

/** The query of a text that parses as an address; relative texts ("?code=…") are read too. */
function queryOf(text: string): URLSearchParams | null {
  try {
    return new URL(text, 'http://relative.invalid/').searchParams;
  } catch {
    return null;
  }
}

/** Opens links in the browser or in the app that owns them; a bad link gives false, never a throw. */
export class UrlUtility {
  static configure(next: LinkLauncherPort): void {
    launcher = next;
  }

  /**
   * The code text a scanned text wraps: the rest of a "dev-" text, or of a "code" parameter beginning "dev-",
   * directly or in the address of a "link" parameter (a dynamic link). Empty when the text wraps none.
   */
  static parseCodeFromDynamicLink(text: string): string {
    const direct = unwrapDev(text);
    if (direct !== null) return direct;
    const query = queryOf(text);
    if (query === null) return '';
    const code = unwrapDev(query.get('code'));
    if (code !== null) return code;
    const link = query.get('link');
    if (link === null) return '';
    return unwrapDev(queryOf(link)?.get('code') ?? null) ?? '';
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
