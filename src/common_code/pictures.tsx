// Small drawings shared by the search screens.
import { useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { imageUrl } from '../config/config';

/** The route picture in a `w` x 50 box: a ring, a dashed line with a bus in its middle, a dot. */
function routeSvg(color: string, w: number): string {
  // Only a colour's characters: the text goes into the picture's markup.
  const c = color.replace(/[^#\w(),.% -]/g, '');
  const mid = w / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} 50">` +
    `<circle cx="6" cy="25" r="4" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<line x1="12" y1="25" x2="${mid - 14}" y2="25" stroke="${c}" stroke-width="2" stroke-dasharray="3 3"/>` +
    `<line x1="${mid + 14}" y1="25" x2="${w - 12}" y2="25" stroke="${c}" stroke-width="2" stroke-dasharray="3 3"/>` +
    `<circle cx="${w - 6}" cy="25" r="4" fill="${c}"/>` +
    `<g transform="translate(${mid - 12} 14)" fill="${c}"><rect width="24" height="18" rx="4"/>` +
    `<rect x="3" y="3" width="8" height="6" rx="1.5" fill="#fff"/><rect x="13" y="3" width="8" height="6" rx="1.5" fill="#fff"/>` +
    `<circle cx="6" cy="20" r="2.6"/><circle cx="18" cy="20" r="2.6"/></g></svg>`
  );
}

const routeUrls = new Map<string, string>();

/**
 * The route picture in `color`, `w` wide to 50 high, as an image address. A card draws it as one image
 * (decoded once for all cards) instead of ten shapes of its own: long lists create cards while they scroll.
 */
export function routePictureUrl(color: string, w = 100): string {
  const key = `${w} ${color}`;
  let url = routeUrls.get(key);
  if (!url) routeUrls.set(key, (url = `data:image/svg+xml,${encodeURIComponent(routeSvg(color, w))}`));
  return url;
}

/** The route line between two places, drawn start to end (mirrored in right-to-left layouts). */
export function RouteGraphic({
  color,
  width = 100,
  height = 50,
  style,
}: {
  color: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <img
      src={routePictureUrl(color, Math.round((width * 50) / height))}
      alt=""
      aria-hidden
      width={width}
      height={height}
      style={{ display: 'block', objectFit: 'contain', transform: rtl ? 'scaleX(-1)' : undefined, ...style }}
    />
  );
}

/** A server picture in a circle; when it fails to load only the circle's colour shows. */
export function CircleImage({
  path,
  size,
  background,
  fit = 'fill',
}: {
  path: string;
  size: number;
  background: string;
  /** How the picture fills the circle (the results stretch it, tickets crop it). */
  fit?: 'fill' | 'cover';
}) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'inline-block',
      }}
    >
      {!failed && path !== '' && (
        <img
          src={imageUrl(path)}
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(true)}
          style={{ objectFit: fit, display: 'block' }}
        />
      )}
    </span>
  );
}

/** A server icon drawn in one colour (the icon is used as a mask). */
export function TintedIcon({ path, size, color, style }: { path: string; size: number; color: string; style?: CSSProperties }) {
  const url = `url("${encodeURI(imageUrl(path)).replace(/["'()\\]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}")`;
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'inline-block',
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

/** An empty bus with a question mark: nothing runs on this day. */
export function NoBusPicture({ color, muted }: { color: string; muted: string }) {
  return (
    <svg width="180" height="140" viewBox="0 0 180 140" aria-hidden>
      <ellipse cx="90" cy="122" rx="70" ry="8" fill={muted} opacity="0.25" />
      <rect x="30" y="30" width="120" height="78" rx="16" fill="none" stroke={muted} strokeWidth="4" />
      <rect x="42" y="42" width="42" height="28" rx="5" fill={muted} opacity="0.3" />
      <rect x="96" y="42" width="42" height="28" rx="5" fill={muted} opacity="0.3" />
      <line x1="42" y1="86" x2="138" y2="86" stroke={muted} strokeWidth="4" strokeLinecap="round" opacity="0.5" />
      <circle cx="60" cy="110" r="10" fill={muted} />
      <circle cx="120" cy="110" r="10" fill={muted} />
      <circle cx="146" cy="30" r="18" fill={color} />
      <text x="146" y="38" textAnchor="middle" fontSize="24" fontWeight="700" fill="#fff" fontFamily="Arial, sans-serif">
        ?
      </text>
    </svg>
  );
}
