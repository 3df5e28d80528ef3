/** Hands a file to the platform's share sheet, or saves a picture to the phone's album. */
export interface SharePort {
  shareFile(file: File, options: { subject: string; text: string }): Promise<void>;
  /** Whether the picture was saved. */
  saveToAlbum(bytes: Uint8Array, fileName: string, albumName: string): Promise<boolean>;
}

interface WebShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string; text: string }): Promise<void>;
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
  saveToAlbum(bytes, fileName) {
    download(new Blob([bytes.slice().buffer], { type: 'image/png' }), fileName);
    return Promise.resolve(true);
  },
};
