/**
 * A QR code on a canvas: byte mode, error correction L, the smallest version that holds the text, in the library's
 * black modules on white whatever the theme, so that any camera reads it.
 */
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useRef } from 'react';

import { getLogger } from '../common/log';

const log = getLogger('QrCodeView');

export function QrCodeView(props: { text: string | null; size: number; testId?: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { text, size } = props;
  useEffect(() => {
    const target = canvas.current;
    if (target === null || text === null) return;
    QRCode.toCanvas(target, [{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
      margin: 4,
      width: size,
    }).catch((error: unknown) => log.warning(`toCanvas() ${String(error)}`));
  }, [text, size]);
  if (text === null) return <div style={{ width: size, height: size }} data-testid={props.testId} />;
  return <canvas ref={canvas} width={size} height={size} data-testid={props.testId} data-qr-text={text} />;
}
