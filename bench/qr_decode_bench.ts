/**
 * QR decoding per camera frame, at the scanner's decode sizes, beside its floor: reading every pixel of the same
 * frame once (the least work any decoder does). The scanner decodes on a worker; this tells whether a frame would
 * hold a thread for 50 ms or more, and so whether the worker is needed.
 *
 * Run: npx tsx bench/qr_decode_bench.ts [rounds]
 */
import { performance } from 'node:perf_hooks';

import jsQR from 'jsqr';
import QRCode from 'qrcode';

import { decodeQrFrame } from '../src/platform/qr_decode';

const rounds = Number(process.argv[2] ?? 20);
const SIZES: readonly [number, number][] = [
  [320, 240],
  [480, 360],
  [640, 480],
];

/** A grey frame with a code in its middle, as a camera frame scaled for decoding looks. */
function frame(width: number, height: number, text: string): Uint8ClampedArray {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor((Math.min(width, height) * 0.6) / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const data = new Uint8ClampedArray(width * height * 4).fill(235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (!modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
      const at = ((top + y) * width + left + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 20;
    }
  }
  return data;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => unknown): { median: number; max: number } {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return { median: median(times), max: Math.max(...times) };
}

for (const [width, height] of SIZES) {
  const data = frame(width, height, 'OUA100-09A001,CODE-A001');
  let sink = 0;
  const floor = time(() => {
    for (let index = 0; index < data.length; index += 4) sink += data[index] ?? 0;
  });
  const decode = time(() => {
    const found = decodeQrFrame(jsQR, { data, width, height });
    if (found === null) throw new Error('the bench frame must hold a readable code');
  });
  process.stdout.write(
    `${width}x${height}: decode ${decode.median.toFixed(2)} ms (max ${decode.max.toFixed(2)}), ` +
      `floor ${floor.median.toFixed(3)} ms, x${(decode.median / Math.max(floor.median, 0.001)).toFixed(0)}` +
      `${decode.max >= 50 ? ' — 50 ms or more: decoding belongs on a worker' : ''}\n`,
  );
  if (sink < 0) throw new Error('unreachable: keeps the floor loop from being dropped');
}
