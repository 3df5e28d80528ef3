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
