// @vitest-environment node
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { flattenPng } from './pdf_flatten';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The reader here checks no CRC; zero stands in.
  return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

/** A PNG of the given rows (each row's bytes after its filter byte), 8 bits per channel. */
function png(width: number, colorType: number, rows: { filter: number; bytes: number[] }[]): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  const raw = Buffer.from(rows.flatMap((r) => [r.filter, ...r.bytes]));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The header fields and unfiltered pixels of a PNG whose rows all use filter 0. */
function decode(bytes: Uint8Array) {
  const b = Buffer.from(bytes);
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const colorType = b[25];
  const idatAt = b.indexOf('IDAT', 0, 'latin1');
  const raw = inflateSync(b.subarray(idatAt + 4, idatAt + 4 + b.readUInt32BE(idatAt - 4)));
  const stride = raw.length / height;
  const rows = Array.from({ length: height }, (_, y) => {
    expect(raw[y * stride]).toBe(0);
    return [...raw.subarray(y * stride + 1, (y + 1) * stride)];
  });
  return { width, height, colorType, rows };
}

describe('flattenPng', () => {
  it('lays RGBA on white, undoing each row filter, into an RGB picture', async () => {
    // Row 0 (no filter): opaque red, transparent blue, half-covered black.
    // Row 1 (Up): the same pixels as row 0 written as differences, i.e. all zero.
    // Row 2 (Sub): opaque green, then the same again as a zero difference to its left.
    const flat = await flattenPng(
      png(3, 6, [
        { filter: 0, bytes: [255, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0, 128] },
        { filter: 2, bytes: Array(12).fill(0) },
        { filter: 1, bytes: [0, 255, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0] },
      ]),
    );
    const d = decode(flat);
    expect([d.width, d.height, d.colorType]).toEqual([3, 3, 2]);
    const row0 = [255, 0, 0, 255, 255, 255, 127, 127, 127];
    expect(d.rows).toEqual([row0, row0, [0, 255, 0, 0, 255, 0, 0, 255, 0]]);
  });

  it('turns grey with alpha into grey; leaves other pictures as they are', async () => {
    const d = decode(await flattenPng(png(2, 4, [{ filter: 0, bytes: [0, 255, 0, 0] }])));
    expect([d.colorType, d.rows]).toEqual([0, [[0, 255]]]);
    const rgb = png(1, 2, [{ filter: 0, bytes: [1, 2, 3] }]);
    expect(await flattenPng(rgb)).toBe(rgb);
    const notPng = new Uint8Array([1, 2, 3]);
    expect(await flattenPng(notPng)).toBe(notPng);
  });
});
