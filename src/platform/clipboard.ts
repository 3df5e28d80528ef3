/** The system clipboard: the browser's Clipboard API. */

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export const browserClipboard: ClipboardPort = {
  // The navigator is read at call time, so importing this module doesn't need a browser.
  setText: (text) => navigator.clipboard.writeText(text),
};

let installed: ClipboardPort = browserClipboard;

export function clipboard(): ClipboardPort {
  return installed;
}

/**
 * Callers that kept an earlier port go on using it.
 */
export function setClipboard(port: ClipboardPort): void {
  installed = port;
}
