/** One frame's QR decoding, shared by the decoding worker, the dev host's picture decoder and the tests. */
export interface QrPoint {
  readonly x: number;
  readonly y: number;
}

export interface QrFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface QrDecoded {
  readonly text: string;
  /** The code's four corners in the frame's pixels: top-left, top-right, bottom-right, bottom-left. */
  readonly corners: readonly QrPoint[];
}

type JsQr = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
) => {
  data: string;
  location: Record<'topLeftCorner' | 'topRightCorner' | 'bottomRightCorner' | 'bottomLeftCorner', QrPoint>;
} | null;

export function decodeQrFrame(jsQr: JsQr, frame: QrFrame | null | undefined): QrDecoded | null {
  if (frame == null || frame.width <= 0 || frame.height <= 0) return null;
  if (frame.data.length < frame.width * frame.height * 4) return null;
  const found = jsQr(frame.data, frame.width, frame.height);
  if (found === null || found.data === '') return null;
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = found.location;
  return { text: found.data, corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner] };
}
