// Coupon and gateway badges, drawn as SVG.
import type { FastifyInstance } from 'fastify';
import { GATEWAYS } from './seed.ts';

/**
 * Coupon badges cycle through these colours, so changing the order or length recolours existing
 * badges.
 */
const COUPON_COLOURS = ['#D30000', '#0F8B6C', '#6A3FC8', '#E0780B', '#1565C0', '#AD1457'];

const svg = (body: string, w = 96, h = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function couponSvg(n: number): string {
  // Numbers start at 1 and wrap round the six colours: 1 takes the first, 6 the last, 7 the first
  // again. Adding the length keeps the index from going negative for 0.
  const c = COUPON_COLOURS[(n - 1 + COUPON_COLOURS.length) % COUPON_COLOURS.length];
  return svg(
    `<rect width="96" height="96" rx="22" fill="${c}"/>` +
      `<path d="M20 32a6 6 0 0 1 6-6h44a6 6 0 0 1 6 6v8a8 8 0 0 0 0 16v8a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6v-8a8 8 0 0 0 0-16z" fill="#fff" fill-opacity="0.95"/>` +
      `<line x1="38" y1="58" x2="58" y2="38" stroke="${c}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="39" cy="40" r="4.5" fill="${c}"/><circle cx="57" cy="56" r="4.5" fill="${c}"/>`,
  );
}

/**
 * Looks the id up in the seeded gateway list and takes the colour and letters by position, so the
 * order of fields in a GATEWAYS entry matters here. An unknown id gives null, which the route
 * turns into a 404.
 */
function gatewaySvg(id: number): string | null {
  const g = GATEWAYS.find((x) => x[0] === id);
  if (!g) return null;
  const [, , , , colour, letters] = g;
  return svg(
    `<rect width="96" height="96" rx="24" fill="${colour}"/>` +
      `<circle cx="74" cy="22" r="9" fill="#fff" fill-opacity="0.25"/>` +
      `<text x="48" y="60" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="34" fill="#fff">${letters}</text>`,
  );
}

export function registerCheckoutImages(app: FastifyInstance): void {
  app.get('/images/coupon/:file', async (req, reply) => {
    const n = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    // The .svg ending is optional. Names such as "abc", "1.5" or "0" end here with a 404.
    if (!Number.isInteger(n) || n < 1) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(couponSvg(n));
  });

  app.get('/images/payment/:file', async (req, reply) => {
    // A name that isn't a number becomes NaN, which equals no gateway id and so also ends as a
    // 404.
    const body = gatewaySvg(Number((req.params as { file: string }).file.replace(/\.svg$/, '')));
    if (!body) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(body);
  });
}
