// A PNG picture with an alpha channel laid on white once, as an opaque PNG:
// the PDF writer would otherwise split the alpha channel out of the pixels
// again for every document.
import { zlibDeflate, zlibInflate } from '../../platform/compression';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Entry n is the CRC-32 remainder of the single byte n after its eight bit steps, which lets crc32
 * advance a whole byte per lookup.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC, 12 bytes more than the data. The CRC covers type and data
 * but not the length: 13 bytes of IHDR give 25, with the CRC of bytes 4 to 20 written at 21.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * Picks the neighbour nearest to a + b - c. Ties must go left, up, then upper left, as PNG
 * encoders assume: 10, 20, 10 gives p = 20 and so b.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * The picture laid on white, without its alpha channel; the bytes as they are for a PNG without one, or of a
 * kind this does not read (not 8 bits per channel, interlaced).
 */
export async function flattenPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) return bytes;
  // The offset matters because `bytes` may be a view into a larger buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = v.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = v.getUint32(at + 8);
      height = v.getUint32(at + 12);
      const depth = bytes[at + 16];
      colorType = bytes[at + 17];
      const interlace = bytes[at + 20];
      if (depth !== 8 || interlace !== 0 || (colorType !== 6 && colorType !== 4)) return bytes;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!width || !height || idat.length === 0) return bytes;
  // The IDAT chunks are one zlib stream cut at arbitrary points, so they can only be inflated once
  // joined.
  const joined = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  let o = 0;
  for (const d of idat) {
    joined.set(d, o);
    o += d.length;
  }
  let raw: Uint8Array;
  try {
    raw = await zlibInflate(joined);
  } catch {
    return bytes;
  }
  const channels = colorType === 6 ? 4 : 2;
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return bytes;
  const colours = channels - 1;
  const outStride = width * colours;
  const out = new Uint8Array(height * (outStride + 1));
  // Stays all zero for the first row, whose missing upper neighbours count as 0.
  let prev = new Uint8Array(stride);
  let line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = prev[i];
      const upLeft = i >= channels ? prev[i - channels] : 0;
      const x = src[i];
      // Sums wrap at a byte: 200 + 100 gives 44. A filter value outside 1 to 4 leaves the byte as
      // read.
      line[i] =
        (filter === 1
          ? x + left
          : filter === 2
            ? x + up
            : filter === 3
              ? x + ((left + up) >> 1)
              : filter === 4
                ? x + paeth(left, up, upLeft)
                : x) & 0xff;
    }
    const row = y * (outStride + 1);
    out[row] = 0;
    for (let px = 0; px < width; px++) {
      const alpha = line[px * channels + colours];
      for (let c = 0; c < colours; c++) {
        const value = line[px * channels + c];
        // Black at alpha 128 becomes 255 * 127 / 255 = 127; at alpha 0 any colour becomes 255.
        out[row + 1 + px * colours + c] = Math.round((value * alpha + 255 * (255 - alpha)) / 255);
      }
    }
    // The next row's filters need this row's unfiltered bytes with alpha, not the flattened ones.
    // Swapping reuses both buffers, as `line` is fully overwritten each time.
    [prev, line] = [line, prev];
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8;
  // RGBA becomes RGB and grey with alpha becomes grey; the three bytes after this stay 0, the last
  // meaning no interlacing.
  header[9] = colorType === 6 ? 2 : 0;
  // Only these chunks are written, so any others in the source are dropped.
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', await zlibDeflate(out)),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  o = 0;
  for (const p of parts) {
    png.set(p, o);
    o += p.length;
  }
  return png;
}
