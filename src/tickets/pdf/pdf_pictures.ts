// The pictures of the PDF ticket: the app's own drawings (section mark, route
// graphic, route mark) and the downloaded ones (bus picture, QR code), read
// into what the PDF writer draws.
import { appColors } from '../../config/app_colors';

// The ticket is drawn in the light look.
const RED = appColors(false).theamcolore;
const GREY = '#9E9E9E';

/** "assets/Rectangle_2.png": the mark before every block title, 40 pt high. */
export const SECTION_MARK = {
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="5" height="40" viewBox="0 0 5 40"><rect x="0" y="4" width="5" height="32" rx="2.5" fill="${RED}"/></svg>`,
  width: 5,
  height: 40,
};

/** "assets/Auto Layout Horizontal.png": a bus between two stops on a dashed road, 140 by 50 pt. */
export const ROUTE_GRAPHIC = {
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="50" viewBox="0 0 140 50">` +
    `<circle cx="8" cy="25" r="5" fill="none" stroke="${RED}" stroke-width="2"/>` +
    `<line x1="15" y1="25" x2="48" y2="25" stroke="${GREY}" stroke-width="1.5" stroke-dasharray="4 3"/>` +
    `<line x1="92" y1="25" x2="125" y2="25" stroke="${GREY}" stroke-width="1.5" stroke-dasharray="4 3"/>` +
    `<circle cx="132" cy="25" r="5" fill="${RED}"/>` +
    `<rect x="52" y="12" width="36" height="22" rx="5" fill="${RED}"/>` +
    `<rect x="56" y="16" width="12" height="8" rx="1.5" fill="#FFFFFF"/><rect x="72" y="16" width="12" height="8" rx="1.5" fill="#FFFFFF"/>` +
    `<circle cx="60" cy="36" r="3.5" fill="#333333"/><circle cx="80" cy="36" r="3.5" fill="#333333"/></svg>`,
  width: 140,
  height: 50,
};

/** "assets/Group 3.png": boarding point above, dropping point below, 20 by 80 pt. */
export const ROUTE_MARK = {
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="80" viewBox="0 0 20 80">` +
    `<circle cx="10" cy="8" r="6" fill="none" stroke="${RED}" stroke-width="2.5"/>` +
    `<line x1="10" y1="16" x2="10" y2="64" stroke="${GREY}" stroke-width="1.5" stroke-dasharray="3 3"/>` +
    `<circle cx="10" cy="72" r="6" fill="${RED}"/></svg>`,
  width: 20,
  height: 80,
};

export class PictureReadError extends Error {}

export type PictureKind = 'png' | 'jpeg' | 'svg';

export interface Picture {
  kind: PictureKind;
  width: number;
  height: number;
  /** The file for png/jpeg, the markup for svg. */
  bytes: Uint8Array;
  svg?: string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads a downloaded picture: its kind and its own size (pixels count as points). */
export function readPicture(bytes: Uint8Array, address: string): Picture {
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b) && bytes.length >= 24) {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { kind: 'png', width: v.getUint32(16), height: v.getUint32(20), bytes };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const size = jpegSize(bytes);
    if (size) return { kind: 'jpeg', ...size, bytes };
  }
  const text = new TextDecoder().decode(bytes.subarray(0, 1_000_000));
  const svg = /<svg[\s>][\s\S]*<\/svg>/i.exec(text)?.[0];
  if (svg) {
    const box = svgBox(svg);
    if (box) return { kind: 'svg', width: box.width, height: box.height, bytes, svg };
  }
  throw new PictureReadError(`Unreadable picture at ${address}`);
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = v.getUint16(at + 2);
    // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: v.getUint16(at + 5), width: v.getUint16(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];

/** The size and view box of an SVG picture, from its root element. */
function svgBox(svg: string): { width: number; height: number; viewBox: string } | null {
  const root = /^<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const vb = attr(root, 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const num = (v: string | undefined) => (v !== undefined && /^\s*[\d.]+\s*(px)?\s*$/.test(v) ? parseFloat(v) : NaN);
  let width = num(attr(root, 'width'));
  let height = num(attr(root, 'height'));
  const hasBox = vb?.length === 4 && vb.every(Number.isFinite) && vb[2] > 0 && vb[3] > 0;
  if (!(width > 0)) width = hasBox ? vb[2] : NaN;
  if (!(height > 0)) height = hasBox ? vb[3] : NaN;
  if (!(width > 0 && height > 0)) return null;
  return { width, height, viewBox: hasBox ? vb.join(' ') : `0 0 ${width} ${height}` };
}

const base64 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

export const dataUrlOf = (p: Picture) => `data:image/${p.kind};base64,${base64(p.bytes)}`;

/**
 * The picture stretched over a square of `size` points, its corners rounded with the given radii (each at most
 * half the side, as SVG takes them), as SVG markup. The corners are painted over in the paper's white rather
 * than clipped: the writer makes a clip path a soft mask the size of the page, which pdf.js then composes
 * pixel by pixel.
 */
export function roundedSquareSvg(p: Picture, size: number, rx: number, ry: number): string {
  let inner: string;
  if (p.kind === 'svg') {
    const svg = p.svg!;
    const box = svgBox(svg)!;
    const body = svg.replace(/^<svg\b[^>]*>/i, '').replace(/<\/svg>\s*$/i, '');
    inner = `<svg x="0" y="0" width="${size}" height="${size}" viewBox="${box.viewBox}" preserveAspectRatio="none">${body}</svg>`;
  } else {
    inner = `<image x="0" y="0" width="${size}" height="${size}" preserveAspectRatio="none" href="${dataUrlOf(p)}"/>`;
  }
  const x = Math.min(rx, size / 2);
  const y = Math.min(ry, size / 2);
  const s = size;
  // The square less the rounded rectangle; reaching a point past the square (outside the drawing's box),
  // so that no edge of the picture shows through.
  const corners =
    `M-1 -1H${s + 1}V${s + 1}H-1Z` +
    `M${x} 0H${s - x}A${x} ${y} 0 0 1 ${s} ${y}V${s - y}A${x} ${y} 0 0 1 ${s - x} ${s}` +
    `H${x}A${x} ${y} 0 0 1 0 ${s - y}V${y}A${x} ${y} 0 0 1 ${x} 0Z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" overflow="visible">` +
    `${inner}<path d="${corners}" fill="#FFFFFF" fill-rule="evenodd"/></svg>`
  );
}
