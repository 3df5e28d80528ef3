/** Decodes QR codes off the main thread: each message is one frame's pixels, each answer the code or null. */
import jsQR from 'jsqr';

import { decodeQrFrame, type QrFrame } from './qr_decode';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(value: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(decodeQrFrame(jsQR, event.data as QrFrame));
};
