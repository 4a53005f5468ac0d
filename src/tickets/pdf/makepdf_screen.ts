// The PDF ticket: an A4 document drawn from the full ticket record. Fonts and
// pictures are downloaded one after the other and kept in memory by address
// for the rest of the run; the PDF writer (pdfmake's browser bundle, large) is
// loaded when a ticket's details open (preparePdf) or the first document is
// made. A font is read once: its character table and the writer's parsed font
// are kept with it, so a later document parses no font file again.
import { debugLog } from '../../platform/log';
import { downloadBytes, loadPdfWriterModule } from '../../platform/downloads';
import { whenIdle } from '../../platform/lifecycle';
import { warmUpDrawing } from '../../platform/pdf_pages';
import { config } from '../../config/config';
import { getLocale, tr } from '../../config/i18n';
import { convertTimeTo12HourFormat } from '../../common_code/time_format';
import { datePartOf, type Newrequist, type Tickethistory } from '../tickets_api';
import { glyphTestOf, type GlyphTest } from './font_cmap';
import { NOTO_SANS, fontPairFor } from './pdf_fonts';
import { ROUTE_GRAPHIC, ROUTE_MARK, SECTION_MARK, dataUrlOf, readPicture, roundedSquareSvg, type Picture } from './pdf_pictures';
import { needsFallback, piecesOf, type Face } from './pdf_text';
import { flattenPng } from './pdf_flatten';

export class PdfBuildError extends Error {}

// ---- downloads

const downloaded = new Map<string, Uint8Array>();
// A download already under way is shared (the preview may ask for the document twice at once).
const underWay = new Map<string, Promise<Uint8Array>>();

/** A plain GET without a time limit; only status 200 counts, and only successes are kept. */
function download(address: string): Promise<Uint8Array> {
  const kept = downloaded.get(address);
  if (kept) return Promise.resolve(kept);
  let pending = underWay.get(address);
  if (!pending) {
    pending = Promise.resolve().then(async () => {
      try {
        const bytes = await downloadBytes(address);
        downloaded.set(address, bytes);
        return bytes;
      } catch {
        throw new PdfBuildError(`Unable to download ${address}`);
      } finally {
        underWay.delete(address);
      }
    });
    underWay.set(address, pending);
  }
  return pending;
}

/** Forgets every kept download, parsed font and read picture, and whether the run has warmed up (for tests). */
export function forgetDownloads(): void {
  downloaded.clear();
  parsed.clear();
  pictures.clear();
  warmed = false;
  madeOne = false;
}

// A picture is read once: a PNG with an alpha channel is laid on white then, not in every document.
const pictures = new Map<string, Picture>();

/**
 * Reads a downloaded file; a file that cannot be read counts as not downloaded:
 * the user sees the address, the reader's own text goes to the debug log.
 */
function readDownload<T>(read: () => T, address: string): T {
  try {
    return read();
  } catch (e) {
    debugLog(`${e instanceof Error ? e.message : String(e)}: ${address}`);
    throw new PdfBuildError(`Unable to download ${address}`);
  }
}

async function pictureAt(address: string): Promise<Picture> {
  const kept = pictures.get(address);
  if (kept) return kept;
  const bytes = await download(address);
  const read = readDownload(() => readPicture(bytes, address), address);
  const picture = read.kind === 'png' ? { ...read, bytes: await flattenPng(read.bytes) } : read;
  pictures.set(address, picture);
  return picture;
}

const busPictureOf = (ticket: Tickethistory) => `${config._instance.baseUrl}/${ticket.bus_img}`;

/** Starts downloading and reading the pictures of the record's ticket (a failure shows when the document is made). */
export function preparePictures(record: Newrequist): void {
  const ticket = record.tickethistory[0];
  if (!ticket) return;
  void pictureAt(busPictureOf(ticket))
    .then(() => pictureAt(ticket.qrcode))
    .catch(() => {});
}

// ---- the PDF writer

/** A font as the writer takes it: the file, or the font it parsed from it in an earlier document. */
type FontSource = Uint8Array | object;
type FontFiles = Record<string, { normal?: FontSource; bold?: FontSource }>;

/** The part of the writer's document (a PDFKit document) that holds the fonts it has opened. */
interface WriterDocument {
  fontCache?: Record<string, Record<string, { font?: { layout?: unknown } } | undefined> | undefined>;
}

interface PdfMake {
  setFonts(fonts: FontFiles): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  localAccessPolicy?: (path: string) => boolean;
  createPdf(doc: Node): { getBuffer(): Promise<Uint8Array>; getStream?(): Promise<WriterDocument> };
}

let writer: Promise<PdfMake> | null = null;
/** A ticket was asked for: warming up is of no more use. */
let madeOne = false;

function loadWriter(): Promise<PdfMake> {
  writer ??= loadPdfWriterModule().then((m) => {
    const pdfMake = ((m as { default?: unknown }).default ?? m) as PdfMake;
    // Everything the document needs is handed over as bytes: the writer reads no address or file itself.
    pdfMake.setUrlAccessPolicy?.(() => false);
    pdfMake.localAccessPolicy = () => false;
    return pdfMake;
  });
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

// ---- layout

/** A node of the PDF writer's document description. */
type Node = { [key: string]: unknown };
type Style = {
  bold?: boolean;
  fontSize?: number;
  alignment?: 'left' | 'center' | 'right';
  margin?: number[];
  unbreakable?: boolean;
};
/**
 * The layout makes its visible texts through this function, so the same layout can run once to
 * find missing characters and once to draw.
 */
type TextMaker = (text: string, style?: Style) => Node;

/**
 * In PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28.
 */
export const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56.69;
/**
 * 595.28 - 2 * 56.69 = 481.90 points between the page margins.
 */
const CONTENT_WIDTH = A4.width - 2 * MARGIN;

/**
 * Removes the writer's default borders and cell padding, so column widths and gaps add up exactly
 * as given.
 */
const PLAIN_TABLE = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/**
 * A vertical spacer: nothing is drawn and the top margin alone takes up n points.
 */
const gap = (n: number): Node => ({ canvas: [], margin: [0, n, 0, 0] });
const space: Node = { text: '' };

/** One line of cells side by side, centred on each other vertically. */
function line(cells: Array<[width: number | string, node: Node]>, margin: number[] = [0, 0, 0, 0]): Node {
  // Each cell node is copied before the alignment is added, so shared nodes such as space are not
  // changed.
  return {
    table: { widths: cells.map(([w]) => w), body: [cells.map(([, n]) => ({ ...n, verticalAlignment: 'middle' }))] },
    layout: PLAIN_TABLE,
    margin,
  };
}

const stack = (items: Node[], style: Style = {}): Node => ({ stack: items, ...style });
/** A block kept on one page when it fits on one. */
const keep = (items: Node[]): Node => ({ stack: items, unbreakable: true });
const svgNode = (p: { svg: string; width: number; height: number }): Node => ({ svg: p.svg, width: p.width, height: p.height });

interface Pictures {
  bus: Picture;
  qr: Picture;
}

interface LayoutInput {
  record: Newrequist;
  ticket: Tickethistory;
  currency: string;
  pictures: Pictures;
  t: TextMaker;
}

/**
 * For example, a picture 600 by 300 with 451.90 available is scaled by 0.753 to about 452 by 226;
 * one 120 wide keeps its size.
 */
function pictureNode(p: Picture, maxWidth: number): Node {
  // Drawn at its own size; scaled down only when it is wider than the line.
  const scale = p.width > maxWidth ? maxWidth / p.width : 1;
  const size = { width: p.width * scale, height: p.height * scale };
  return p.kind === 'svg' ? { svg: p.svg, ...size } : { image: dataUrlOf(p), ...size };
}

function titleLine(t: TextMaker, title: string, style: Style): Node {
  return line([
    [SECTION_MARK.width, svgNode(SECTION_MARK)],
    [15, space],
    ['*', t(title, style)],
  ]);
}

/**
 * Each pair becomes a line with the label at the left and the value at the right, followed by a
 * gap whose height after gives for the row's index.
 */
function rows(t: TextMaker, items: Array<[label: string, value: string]>, after: (i: number) => number): Node[] {
  return items.flatMap(([label, value], i) => [
    line(
      [
        ['auto', t(label)],
        ['*', t(value, { alignment: 'right' })],
      ],
      [15, 0, 15, 0],
    ),
    gap(after(i)),
  ]);
}

/**
 * Builds the whole page content as plain nodes and downloads nothing, so makePdf can call it twice
 * with different text makers. The bus blocks come from all entries of the record, the other blocks
 * from tk alone. Each text must go through t, or the probing run would miss its characters and
 * they could be drawn with a font that lacks them.
 */
function layoutTicket({ record, ticket: tk, currency, pictures, t }: LayoutInput): Node[] {
  const time = convertTimeTo12HourFormat;
  // Leaves room for the 15 points of margin that the blocks keep on each side: 481.90 - 30 =
  // 451.90.
  const lineWidth = CONTENT_WIDTH - 30;
  const content: Node[] = [gap(10)];

  // QR block
  content.push(
    keep([
      gap(10),
      line([
        [SECTION_MARK.width, svgNode(SECTION_MARK)],
        [15, space],
        ['*', t(tr('Qr Code'), { bold: true, fontSize: 16 })],
        ['auto', t(`Ticket Id :- ${tk.ticket_id}`, { bold: true, fontSize: 16 })],
      ]),
      gap(10),
      {
        columns: [
          { width: '*', text: '' },
          { width: 'auto', ...pictureNode(pictures.qr, lineWidth) },
          { width: '*', text: '' },
        ],
        margin: [15, 0, 15, 15],
      },
    ]),
  );
  content.push(gap(10));

  // One bus block per entry
  const busPicture = { svg: roundedSquareSvg(pictures.bus, 45, 25, 20), width: 45, height: 45 };
  // An entry's block is unbreakable, so one that fits on a page moves to the next page whole
  // rather than being split.
  for (const e of record.tickethistory) {
    const name: Node[] = [t(e.bus_name, { bold: true, fontSize: 17 })];
    if (e.is_ac === '1') name.push(gap(5), t(tr('AC Seater ')));
    content.push(
      stack(
        [
          line(
            [
              [SECTION_MARK.width, svgNode(SECTION_MARK)],
              [10, space],
              [45, svgNode(busPicture)],
              [15, space],
              ['*', stack(name)],
              [4, space],
              ['auto', t(`${currency}${tk.total}`, { bold: true, fontSize: 16 })],
            ],
            [0, 0, 15, 0],
          ),
          gap(15),
          line(
            [
              [
                '*',
                stack([
                  t(e.boarding_city, { bold: true, fontSize: 16 }),
                  gap(8),
                  t(time(e.bus_picktime), { bold: true }),
                  gap(8),
                ]),
              ],
              [ROUTE_GRAPHIC.width, stack([svgNode(ROUTE_GRAPHIC), t(e.Difference_pick_drop, { alignment: 'center' })])],
              [
                '*',
                stack([t(e.drop_city, { bold: true, fontSize: 16 }), gap(8), t(time(e.bus_droptime), { bold: true }), gap(8)], {
                  alignment: 'right',
                }),
              ],
            ],
            [15, 0, 15, 0],
          ),
        ],
        { margin: [0, 15, 0, 15], unbreakable: true },
      ),
    );
  }
  content.push(gap(10));

  // Boarding and dropping
  content.push(
    keep([
      gap(10),
      line(
        [
          [
            '*',
            stack([
              t(tk.sub_pick_place, { fontSize: 16 }),
              t(tk.boarding_city, { fontSize: 16 }),
              gap(13),
              t(time(tk.bus_picktime)),
            ]),
          ],
          [ROUTE_MARK.width, svgNode(ROUTE_MARK)],
          [
            '*',
            stack(
              [t(tk.sub_drop_place, { fontSize: 16 }), t(tk.drop_city, { fontSize: 16 }), gap(13), t(time(tk.sub_drop_time))],
              {
                alignment: 'right',
              },
            ),
          ],
        ],
        [15, 0, 15, 0],
      ),
      gap(10),
    ]),
  );
  content.push(gap(10));

  // Space after each row but the last: with 4 rows, indexes 0 to 2 give 15 and index 3 gives 0.
  const between = (count: number) => (i: number) => (i < count - 1 ? 15 : 0);
  const block = (title: string, style: Style, items: Array<[string, string]>) =>
    keep([gap(10), titleLine(t, title, style), gap(20), ...rows(t, items, between(items.length)), gap(10)]);

  content.push(
    block(tr('Bus Details'), { fontSize: 17 }, [
      [tr('Bokking Date'), datePartOf(tk.book_date) ?? tk.book_date],
      [tr('Payment Methode'), tk.p_method_name],
      [tr('Transaction Id'), tk.transaction_id],
      [tr('Ticket Id'), tk.ticket_id],
    ]),
  );
  content.push(gap(10));

  // Passengers
  const cell = (text: string, center: boolean, top: number): Node =>
    t(text, { alignment: center ? 'center' : 'left', margin: [0, top, 0, 0] });
  // The fixed columns total 330 points, well within the 451.90 available. The header row is there
  // even without passengers, so the body has at least one row.
  const table: Node = {
    table: {
      widths: [250, 40, 40],
      body: [
        [cell(tr('Name'), false, 0), cell(tr('Age'), true, 0), cell(tr('Seat'), true, 0)],
        ...tk.Order_Product_Data.map((p) => [
          cell(`${p.name} (${p.gender})`, false, 15),
          cell(p.age, true, 15),
          cell(p.seat_no, true, 15),
        ]),
      ],
    },
    layout: PLAIN_TABLE,
  };
  content.push(
    keep([
      gap(10),
      titleLine(t, tr('Passenger(S)'), { fontSize: 17 }),
      gap(20),
      {
        columns: [
          { width: '*', text: '' },
          { width: 'auto', ...table },
          { width: '*', text: '' },
        ],
        margin: [15, 0, 15, 0],
      },
      gap(10),
    ]),
  );
  content.push(gap(10));

  content.push(
    block(tr('Contact Details'), {}, [
      [tr('Full Name'), tk.contact_name],
      [tr('Email'), tk.contact_email],
      [tr('Phone Number'), tk.contact_mobile],
    ]),
  );
  content.push(gap(10));

  // One filled field is enough for the block. The bus number only counts for this choice and gets
  // no row of its own.
  if (tk.driver_name !== '' || tk.driver_mobile !== '' || tk.bus_no !== '') {
    content.push(
      block(tr('Driver Details'), {}, [
        [tr('Driver Name'), tk.driver_name],
        [tr('Driver Number'), tk.driver_mobile],
      ]),
    );
    content.push(gap(10));
  }

  // Price
  const price: Array<[string, string]> = [
    [tr('Price'), `${currency} ${tk.subtotal}`],
    [`Tax(${tk.tax}%)`, `${currency} ${tk.tax_amt}`],
    [tr('Discount'), `${currency} ${tk.cou_amt}`],
    [tr('Wallet'), `${currency} ${tk.wall_amt}`],
  ];
  // The last price row is followed by 8 points instead of 15, because the rule below it brings 8
  // more of its own above the line.
  content.push(
    keep([
      gap(10),
      titleLine(t, tr('Price Details'), { fontSize: 17 }),
      gap(15),
      ...rows(t, price, (i) => (i === price.length - 1 ? 8 : 15)),
      {
        canvas: [{ type: 'line', x1: 0, y1: 8, x2: lineWidth, y2: 8, lineWidth: 1, lineColor: 'black' }],
        margin: [15, 0, 15, 8],
      },
      gap(8),
      ...rows(t, [[tr('Total Price'), `${currency} ${tk.total} `]], () => 15),
    ]),
  );
  content.push(gap(20));
  return content;
}

// ---- fonts

const BASE = 'Base';
const FALLBACK = 'Fallback';

interface ParsedFont {
  address: string;
  bytes: Uint8Array;
  covers: GlyphTest;
  /** The writer's own parse of the file, taken from the first document that used it. */
  writerFont?: object;
}

const parsed = new Map<string, ParsedFont>();
/** Who parses a font file: this module (for its character table) or the writer (handed the file for a document). */
export type FontParser = 'characters' | 'writer';
type ParseListener = (address: string, by: FontParser) => void;
const parseListeners = new Set<ParseListener>();

/** Calls `listener` each time a font file is parsed, with the font's address and who parses it. */
export function onFontParse(listener: ParseListener): () => void {
  parseListeners.add(listener);
  return () => parseListeners.delete(listener);
}

async function fontAt(address: string): Promise<ParsedFont> {
  const kept = parsed.get(address);
  if (kept) return kept;
  const bytes = await download(address);
  const again = parsed.get(address);
  if (again) return again;
  const covers = readDownload(() => glyphTestOf(bytes), address);
  for (const l of parseListeners) l(address, 'characters');
  const font: ParsedFont = { address, bytes, covers };
  parsed.set(address, font);
  return font;
}

/** What the writer is given for a font: its parse when one is kept, else the file (parsed in that document). */
function sourceOf(f: ParsedFont): FontSource {
  if (f.writerFont) return f.writerFont;
  for (const l of parseListeners) l(f.address, 'writer');
  return f.bytes;
}

/** Keeps the fonts the writer parsed for a document, for the documents after it. */
function keepWriterFonts(doc: WriterDocument, used: Record<string, { normal?: ParsedFont; bold?: ParsedFont }>): void {
  for (const [family, styles] of Object.entries(used)) {
    for (const style of ['normal', 'bold'] as const) {
      const f = styles[style];
      const opened = doc.fontCache?.[family]?.[style]?.font;
      if (f && !f.writerFont && opened && typeof opened.layout === 'function') f.writerFont = opened;
    }
  }
}

/** Starts loading the writer and the current locale's fonts, for a document that may be asked for soon. */
export function preparePdf(): void {
  void loadWriter().catch(() => {});
  const pair = fontPairFor(getLocale().countryCode);
  void fontAt(pair.regular)
    .then(() => fontAt(pair.bold))
    .catch(() => {});
}

// ---- the document

/** Makes a text node whose pieces each carry the font that has their characters. */
function textMaker(regular: Face, bold: Face, fallback: { regular: Face | null; bold: Face | null }): TextMaker {
  return (text, style = {}) => {
    const main = style.bold ? bold : regular;
    const pieces = piecesOf(text, main, style.bold ? fallback.bold : fallback.regular);
    // An empty text stays an empty string, and a single piece in the main font becomes a plain
    // string that takes the default font. A single fallback piece must stay in the list, since the
    // piece carries the font name.
    const value = pieces.length === 0 ? '' : pieces.length === 1 && pieces[0].font === BASE ? pieces[0].text : pieces;
    return { text: value, ...style };
  };
}

/** The bytes of the PDF ticket of the record's first entry. */
export async function makePdf(record: Newrequist, currency: string): Promise<Uint8Array> {
  const ticket = record.tickethistory[0];
  if (!ticket) throw new PdfBuildError('The ticket record holds no ticket');
  madeOne = true;

  // The writer's code loads while the fonts and pictures come in.
  const writerReady = loadWriter();
  const pair = fontPairFor(getLocale().countryCode);
  const regularFont = await fontAt(pair.regular);
  const boldFont = await fontAt(pair.bold);
  const regular: Face = { family: BASE, covers: regularFont.covers };
  const bold: Face = { family: BASE, covers: boldFont.covers };
  const used: Record<string, { normal?: ParsedFont; bold?: ParsedFont }> = {
    [BASE]: { normal: regularFont, bold: boldFont },
  };

  // Characters the script font lacks (the Arabic one has no "₹") come from Noto Sans.
  const fallback: { regular: Face | null; bold: Face | null } = { regular: null, bold: null };
  if (pair !== NOTO_SANS) {
    const wanted = { regular: false, bold: false };
    const anyFace: Face = { family: FALLBACK, covers: () => true };
    const probe: TextMaker = (text, style = {}) => {
      if (needsFallback(text, style.bold ? bold : regular, anyFace)) wanted[style.bold ? 'bold' : 'regular'] = true;
      return { text };
    };
    const blank: Picture = { kind: 'svg', width: 1, height: 1, bytes: new Uint8Array(), svg: '<svg width="1" height="1"></svg>' };
    layoutTicket({ record, ticket, currency, pictures: { bus: blank, qr: blank }, t: probe });
    const fonts: { normal?: ParsedFont; bold?: ParsedFont } = {};
    if (wanted.regular) {
      fonts.normal = await fontAt(NOTO_SANS.regular);
      fallback.regular = { family: FALLBACK, covers: fonts.normal.covers };
    }
    if (wanted.bold) {
      fonts.bold = await fontAt(NOTO_SANS.bold);
      fallback.bold = { family: FALLBACK, covers: fonts.bold.covers };
    }
    // The writer wants both styles of a family; a style not needed stands in for the other.
    if (fonts.normal || fonts.bold) used[FALLBACK] = { normal: fonts.normal ?? fonts.bold, bold: fonts.bold ?? fonts.normal };
  }
  const bus = await pictureAt(busPictureOf(ticket));
  const qr = await pictureAt(ticket.qrcode);

  const content = layoutTicket({
    record,
    ticket,
    currency,
    pictures: { bus, qr },
    t: textMaker(regular, bold, fallback),
  });
  return write(await writerReady, used, content);
}

/** Writes an A4 portrait document of that content in those fonts, keeping the fonts the writer parsed. */
async function write(
  pdfMake: PdfMake,
  used: Record<string, { normal?: ParsedFont; bold?: ParsedFont }>,
  content: Node[],
): Promise<Uint8Array> {
  const fontFiles: FontFiles = {};
  for (const [family, { normal, bold }] of Object.entries(used)) {
    const n = normal && sourceOf(normal);
    // One file standing in for both styles is parsed once.
    fontFiles[family] = { normal: n, bold: bold === normal ? n : bold && sourceOf(bold) };
  }
  pdfMake.setFonts(fontFiles);
  const doc = pdfMake.createPdf({
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: BASE, fontSize: 12, color: 'black' },
    content,
  });
  try {
    // The writer's document has opened its fonts by the time it is handed over (before it is written out).
    const opened = doc.getStream ? await doc.getStream() : {};
    const bytes = new Uint8Array(await doc.getBuffer());
    keepWriterFonts(opened, used);
    return bytes;
  } catch (e) {
    throw new PdfBuildError(e instanceof Error ? e.message : String(e));
  }
}

// ---- warming up

let warmed = false;

/**
 * Once per run, before the first ticket: while the page is idle, writes a few short documents in the current
 * locale's fonts (one font each, then both with drawings and a table, each step a task of its own) and draws
 * the last one small. The writer keeps the fonts it parsed, with the layout tables it read for them, and the
 * code of both libraries has run once, so the first ticket costs about what a later one does. The documents
 * are thrown away; a ticket asked for meanwhile ends the warm-up.
 */
export async function warmUpPdf(): Promise<void> {
  if (warmed) return;
  warmed = true;
  try {
    const pair = fontPairFor(getLocale().countryCode);
    const pdfMake = await loadWriter();
    const regular = await fontAt(pair.regular);
    const bold = await fontAt(pair.bold);
    const t: TextMaker = (text, style = {}) => ({ text, ...style });
    const steps: Array<[Record<string, { normal?: ParsedFont; bold?: ParsedFont }>, Node[]]> = [
      [{ [BASE]: { normal: regular, bold: regular } }, [t(tr('Bus Details'))]],
      [{ [BASE]: { normal: bold, bold } }, [t(tr('Total Price'))]],
      [
        { [BASE]: { normal: regular, bold } },
        [
          titleLine(t, tr('Price Details'), { fontSize: 17 }),
          line([
            [ROUTE_GRAPHIC.width, stack([svgNode(ROUTE_GRAPHIC), t(tr('Price'), { alignment: 'center' })])],
            ['*', t(tr('Total Price'), { bold: true, alignment: 'right' })],
          ]),
          ...rows(t, [[tr('Full Name'), tr('Phone Number')]], () => 0),
        ],
      ],
    ];
    let bytes: Uint8Array = new Uint8Array();
    // The first step waits for the page to be idle; the later ones follow soon, letting taps and frames in between.
    let wait = 2000;
    for (const [used, content] of steps) {
      await whenIdle(wait);
      wait = 100;
      if (madeOne) return;
      bytes = await write(pdfMake, used, content);
    }
    await whenIdle(wait);
    if (!madeOne) await warmUpDrawing(bytes);
  } catch (e) {
    debugLog(`the PDF warm-up failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
