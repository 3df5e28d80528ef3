/** Hands a file or a text to the platform's share sheet, or saves a picture to the phone's album. */
export interface SharePort {
  shareFile(file: File, options: { subject: string; text: string }): Promise<void>;
  /**
   * Hands a text to the share sheet: true once the platform took it (or the user closed its sheet), false
   * where it has none, so the caller offers its own. The text is never logged.
   */
  shareText?(options: { subject: string; text: string }): Promise<boolean>;
  /** Whether the picture was saved. */
  saveToAlbum(bytes: Uint8Array, fileName: string, albumName: string): Promise<boolean>;
}

interface WebShareNavigator {
  canShare?(data: { files?: File[]; title?: string; text?: string }): boolean;
  share?(data: { files?: File[]; title: string; text: string }): Promise<void>;
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * The Web Share API where the browser can share files; otherwise the file is downloaded, which is what a desktop
 * Linux browser offers. A browser has no photo album, so saving is a download as well.
 */
export const browserShare: SharePort = {
  async shareFile(file, { subject, text }) {
    const nav = navigator as Navigator & WebShareNavigator;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      await nav.share({ files: [file], title: subject, text });
      return;
    }
    download(file, file.name);
  },
  async shareText({ subject, text }) {
    const nav = navigator as Navigator & WebShareNavigator;
    const data = { title: subject, text };
    if (typeof nav.share !== 'function' || nav.canShare?.(data) === false) return false;
    try {
      await nav.share(data);
    } catch (error) {
      // Closing the sheet is the user's answer; any other refusal leaves the caller's own way.
      if (!(error instanceof DOMException && error.name === 'AbortError')) return false;
    }
    return true;
  },
  saveToAlbum(bytes, fileName) {
    download(new Blob([bytes.slice().buffer], { type: 'image/png' }), fileName);
    return Promise.resolve(true);
  },
};
