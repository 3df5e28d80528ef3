/** The serial number a shortcut link names: its first "sn" query parameter; null for any other link. */
export function shortcutSerialOf(link: string | null | undefined): string | null {
  if (link == null || !link.includes('shortcut')) return null;
  try {
    return new URL(link).searchParams.get('sn') ?? '';
  } catch {
    const match = /[?&]sn=([^&#]*)/.exec(link);
    return match === null ? '' : decodedOrEmpty(match[1] ?? '');
  }
}

/** A malformed escape names no device: a link from outside must not make the link handler fail. */
function decodedOrEmpty(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

export interface ShortcutLinkDeps {
  /** Restores the signed-in user; whether there is one. */
  signedIn(): Promise<boolean>;
  showLogin(): void;
  /** The dashboard as the only page, opening the device of that serial number. */
  showDevice(sn: string): void;
}

/** A link that reaches the running app: a shortcut opens its device, or the login page without a user. */
export async function openShortcutLink(link: string, deps: ShortcutLinkDeps): Promise<void> {
  const sn = shortcutSerialOf(link);
  if (sn === null) return;
  if (await deps.signedIn()) deps.showDevice(sn);
  else deps.showLogin();
}
