// The pictures trip search points to, drawn as SVG.
import type { FastifyInstance } from 'fastify';
import { BUSES, OPERATORS } from './seed.ts';

/**
 * The same w and h set both the pixel size and the viewBox, so one drawing unit is one pixel at
 * natural size. The body is inserted as it stands, so callers must pass finished SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Picked by index modulo the length, so reordering or adding entries recolours existing pictures.
 * busSvg and operatorSvg share the list: a bus whose op is 2 and operator number 2 both get
 * '#0E9F6E'.
 */
const BUS_COLOURS = ['#D30000', '#1F6FEB', '#0E9F6E', '#E07B00', '#7C3AED', '#0891B2'];

function busSvg(id: number): string {
  // Bus ids are 1-based positions in BUSES. An id past its end falls back to the id itself, so
  // there is still a colour: with no entry 100, 100 % 6 = 4 gives '#7C3AED'.
  const c = BUS_COLOURS[(BUSES[id - 1]?.op ?? id) % BUS_COLOURS.length];
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${c}"/>` +
      `<rect x="18" y="22" width="60" height="46" rx="9" fill="#fff"/>` +
      `<rect x="24" y="28" width="22" height="16" rx="3" fill="${c}" opacity=".35"/>` +
      `<rect x="50" y="28" width="22" height="16" rx="3" fill="${c}" opacity=".35"/>` +
      `<rect x="24" y="52" width="48" height="5" rx="2.5" fill="${c}" opacity=".6"/>` +
      `<circle cx="32" cy="70" r="6" fill="#222"/><circle cx="64" cy="70" r="6" fill="#222"/>`,
  );
}

/**
 * Each entry holds the title, exactly two text lines, and the start and end colours of the
 * gradient. The texts go into the SVG unescaped, so a literal & or < has to be written as an
 * entity here.
 */
const BANNER_TEXT: Array<[title: string, lines: [string, string], from: string, to: string]> = [
  ['FLAT 15% OFF', ['on your first Tarnwick trip', 'see coupons at checkout'], '#D30000', '#FF7A45'],
  ['NIGHT RIDER', ['Sleepers from ₹620', 'sleep on the way'], '#1E1B4B', '#6D28D9'],
  ['WEEKEND IN GOA', ['Coastal sleepers', 'every evening'], '#0E7490', '#22C55E'],
  ['AGENT BONUS', ['Up to 8% commission', 'on every seat you sell'], '#9A3412', '#F59E0B'],
];

function bannerSvg(i: number): string {
  // Banner numbers start at 1 and wrap around the list: 1 gives index 0, and 5 gives 4 % 4 = 0,
  // the first banner again. An i of 0 would give index -1 and make the destructuring throw, so the
  // route rejects it first.
  const [title, [line1, line2], from, to] = BANNER_TEXT[(i - 1) % BANNER_TEXT.length];
  const font = 'font-family="Arial, Helvetica, sans-serif"';
  return svg(
    640,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="640" height="300" fill="url(#g)"/>` +
      `<circle cx="580" cy="30" r="130" fill="#fff" opacity=".08"/><circle cx="620" cy="280" r="90" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(470 150) scale(.8)" fill="#fff" opacity=".9"><rect width="170" height="100" rx="18"/>` +
      `<rect x="14" y="14" width="64" height="38" rx="6" fill="${from}" opacity=".5"/><rect x="92" y="14" width="64" height="38" rx="6" fill="${from}" opacity=".5"/>` +
      `<circle cx="40" cy="104" r="14" fill="#222"/><circle cx="130" cy="104" r="14" fill="#222"/></g>` +
      `<text x="48" y="120" ${font} font-weight="700" font-size="50" fill="#fff">${title}</text>` +
      `<text x="48" y="176" ${font} font-size="28" fill="#fff" opacity=".95">${line1}</text>` +
      `<text x="48" y="214" ${font} font-size="28" fill="#fff" opacity=".95">${line2}</text>`,
  );
}

/**
 * The keys are the names accepted by the facility route, and the shapes are drawn for the 24 by 24
 * box set there. Shapes without a fill come out black, the SVG default, which matches the #000
 * strokes.
 */
const FACILITY_ICONS: Record<string, string> = {
  wifi: '<path d="M4 10a12 12 0 0 1 16 0M7 13a8 8 0 0 1 10 0M10 16a3.5 3.5 0 0 1 4 0" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="19" r="1.6"/>',
  charging: '<path d="M13 2 5 14h6l-1 8 8-12h-6z"/>',
  water: '<path d="M12 3s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11z"/>',
  blanket:
    '<rect x="3" y="6" width="18" height="12" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M3 12h18" stroke="#000" stroke-width="2"/>',
  light: '<path d="M9 18h6v2H9zM12 2a7 7 0 0 0-4 12.7V16h8v-1.3A7 7 0 0 0 12 2z"/>',
  cctv: '<path d="M3 7l12-3 2 6-12 3z"/><path d="M16 12l3 1-1 5h-3" fill="none" stroke="#000" stroke-width="2"/>',
  snacks: '<path d="M5 8h14l-2 12H7z"/><path d="M9 8V5h6v3" fill="none" stroke="#000" stroke-width="2"/>',
  tracking: '<path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/>',
};

function operatorSvg(i: number): string {
  // Uses i directly, not i - 1, so operator 1 gets the second colour and operator 6 wraps to the
  // first.
  const c = BUS_COLOURS[i % BUS_COLOURS.length];
  // Takes the first letter of up to two words, so a name like 'Green Line Travels' becomes 'GL'
  // and a single word gives one letter. A number with no entry in OPERATORS shows 'T'.
  const initials = (OPERATORS[i - 1]?.[0] ?? 'T')
    .split(' ')
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="${c}"/><text x="48" y="60" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="34" fill="#fff">${initials}</text>`,
  );
}

/**
 * Adds four GET routes that differ only in how they check the name and which drawing they send.
 * Call it once per app, since Fastify refuses a route that is already declared.
 */
export function registerImages(app: FastifyInstance): void {
  app.get('/images/bus/:file', async (req, reply) => {
    // The suffix is optional, so '3.svg' and '3' both give 3. A bare '.svg' leaves an empty
    // string, which Number turns into 0 and the next check rejects.
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    // No upper limit is needed, because busSvg has a colour for ids beyond the list.
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(busSvg(id));
  });
  app.get('/images/banner/:file', async (req, reply) => {
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(bannerSvg(id));
  });
  app.get('/images/facility/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file.replace(/\.svg$/, '');
    // An own-property check is needed because a plain lookup would also find inherited names such
    // as 'toString' and send a function's text as the drawing.
    if (!Object.hasOwn(FACILITY_ICONS, name)) return reply.code(404).send({ error: 'not found' });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(svg(24, 24, FACILITY_ICONS[name]));
  });
  app.get('/images/operator/:file', async (req, reply) => {
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    // An unknown but positive number still answers with a picture, the 'T' badge, and not a 404.
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(operatorSvg(id));
  });
}
