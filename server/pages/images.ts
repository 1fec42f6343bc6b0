// Small images drawn by the server itself: the company logo (PNG) and an invoice's code
// strip (SVG). Both are served only to signed-in requests.
import { deflateSync } from 'node:zlib';
import { escapeHtml } from '../util';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG drawn by a pixel function. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round brown badge with a lighter ring: the company logo of the demo. */
export function logoPng(seed: number): Buffer {
  const size = 96;
  const tint = (seed * 37) % 60;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    if (d > 46) return [255, 255, 255];
    if (d > 40) return [232, 137 - tint, 28];
    if (d > 20) return [180, 84, 15 + tint];
    return [255, 244, 230];
  });
}

/** A strip of bars that encodes the invoice number's characters (for the print page). */
export function codeSvg(text: string): string {
  let x = 4;
  const bars: string[] = [];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    for (let bit = 0; bit < 7; bit++) {
      const w = (code >> bit) & 1 ? 3 : 1;
      if (bit % 2 === 0)
        bars.push(`<rect x="${x}" y="4" width="${w}" height="40" fill="#1e293b"/>`);
      x += w + 1;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${x + 4}" height="60" viewBox="0 0 ${x + 4} 60">${bars.join('')}<text x="${(x + 4) / 2}" y="57" font-size="10" text-anchor="middle" font-family="monospace">${escapeHtml(text)}</text></svg>`;
}
