import QRCode from 'qrcode';

/** The QR code of a text as an SVG picture address, with a quiet zone; the empty text for none. */
export async function qrPictureOf(text: string): Promise<string> {
  if (text === '') return '';
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
