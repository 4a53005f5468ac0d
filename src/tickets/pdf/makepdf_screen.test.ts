// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import detailsFixture from '../fixtures/booking_details.json?raw';
import { initTranslations, setLocale, type StartLocale } from '../../config/i18n';
import { newrequistFromJson, type Newrequist, type Tickethistory } from '../tickets_api';
import { A4, forgetDownloads, makePdf, onFontParse, preparePdf, preparePictures, warmUpPdf } from './makepdf_screen';
import { glyphTestOf } from './font_cmap';
import { NOTO_SANS, fontPairFor } from './pdf_fonts';
import { AppTranslations, LOCALE_KEYS } from '../../config/app_translations';
import { addDebugLogSink } from '../../platform/log';
import { warmUpDrawing } from '../../platform/pdf_pages';

// The warm-up runs at once here, and its drawing (pdf.js on a canvas) is only recorded.
vi.mock('../../platform/lifecycle', async (actual) => ({ ...(await actual()), whenIdle: () => Promise.resolve() }));
// The factory replaces the whole module, so an export the PDF code comes to need from it must be
// added here as well. Vitest lifts these mocks above the imports, so the imported warmUpDrawing is
// this mock.
vi.mock('../../platform/pdf_pages', () => ({ preloadPdfJs: vi.fn(), warmUpDrawing: vi.fn(async () => {}) }));

/**
 * The project root, three folders up from this one. The font paths are appended to it as plain
 * text and therefore start with a slash.
 */
const ROOT = resolve(import.meta.dirname, '../../..');
const BUS_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="#1F6FEB"/></svg>';

/**
 * The addresses asked for, in order, those answered with 404 included. The array is emptied in
 * place before each test.
 */
const fetched: string[] = [];
/**
 * Addresses to answer with 404, compared as whole strings.
 */
let missing = new Set<string>();
/** Serve the font packages' own files in place of the build's subsets. */
let fullFonts = false;

/** The font package's file a subset was cut from: ".../NotoSansArabic_700Bold.ttf" → its place in the package. */
function fullFontPath(subsetPath: string): string {
  // For the Arabic bold file this gives family "NotoSansArabic" and weight "700Bold". A path of
  // another form matches nothing, and taking the result apart then throws.
  const [, family, weight] = /\/(NotoSans\w*?)_(\w+)\.ttf$/.exec(subsetPath)!;
  // A hyphen goes between a small letter and the capital after it, then all is put in lower case:
  // "NotoSansArabic" becomes "Noto-Sans-Arabic" and then "noto-sans-arabic".
  const pkg = family.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
  return `/node_modules/@expo-google-fonts/${pkg}/${weight}/${family}_${weight}.ttf`;
}

/** Answers the app's font addresses from the font packages and the server pictures from memory. */
async function answer(address: string): Promise<Response> {
  // Recorded before the check for missing addresses, so that the tests can count failed requests
  // and their repeats too.
  fetched.push(address);
  if (missing.has(address)) return new Response('not found', { status: 404 });
  if (address.endsWith('.ttf')) {
    // The base address is there for font addresses without a host, which URL would otherwise
    // refuse; just the path is used to find the file on disk.
    const path = new URL(address, 'http://localhost').pathname;
    if (fullFonts) return new Response(new Uint8Array(await readFile(ROOT + fullFontPath(path))), { status: 200 });
    return new Response(new Uint8Array(await readFile(ROOT + path)), { status: 200 });
  }
  if (address.includes('/images/bus/')) return new Response(BUS_SVG, { status: 200 });
  // Draws a real QR picture for any ticket address, since the PDF code must be able to read what
  // it downloads.
  if (address.includes('/qr/ticket/')) {
    return new Response(new Uint8Array(await QRCode.toBuffer('TARNWICK-TICKET:1', { width: 120, margin: 1 })), { status: 200 });
  }
  // Anything unforeseen is answered with 404, so a request the tests do not know about makes the
  // document fail instead of passing unseen.
  return new Response('', { status: 404 });
}

/**
 * Puts the change over the first ticket of the fixture. The merge is shallow: a list such as
 * Order_Product_Data is replaced as a whole, and tickets after the first stay as they are.
 */
function record(change: Partial<Tickethistory> = {}): Newrequist {
  const r = newrequistFromJson(detailsFixture);
  r.tickethistory[0] = { ...r.tickethistory[0], ...change };
  return r;
}

/**
 * Reads a finished document back with pdf.js, so that the tests judge what a viewer would find in
 * it: its text, the size of the first page, the embedded fonts, the page count and the pieces with
 * their widths.
 */
async function read(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given. The copy keeps the caller's bytes whole, and they
  // are searched for font names further down.
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  /** Each text piece with its drawn width, as shaped. */
  const items: string[] = [];
  let size = { width: 0, height: 0 };
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    if (n === 1) {
      const [, , width, height] = page.view;
      size = { width, height };
    }
    const text = await page.getTextContent();
    pages.push(text.items.map((i) => ('str' in i ? i.str : '')).join(' '));
    // Two decimals are enough to show a different glyph or spacing, while tiny rounding
    // differences between two documents drop out.
    for (const i of text.items) if ('str' in i) items.push(`${i.str} ${i.width.toFixed(2)}`);
  }
  await pdf.destroy();
  // Embedded fonts are subsets named "ABCDEF+Name".
  const fonts = [
    ...new Set(
      [
        ...Buffer.from(bytes)
          .toString('latin1')
          .matchAll(/\/BaseFont \/[A-Z]{6}\+([\w-]+)/g),
      ].map((m) => m[1]),
    ),
  ];
  // Runs of white space become one blank, so an expected text such as "Name Age Seat" is found
  // although its words are separate pieces. Sorting the fonts makes their order in the file
  // irrelevant.
  return { text: pages.join('\n').replace(/\s+/g, ' '), size, fonts: fonts.sort(), pages: pdf.numPages, items };
}

/**
 * "ur_arabic" becomes language "ur" and country "arabic"; the country part is what fontPairFor
 * takes to choose the fonts.
 */
const locale = (key: string): StartLocale => {
  const [languageCode, countryCode] = key.split('_');
  return { languageCode, countryCode };
};

// Downloads and parsed fonts outlive a single document, so they are forgotten before each test;
// otherwise the counts of requests and parses would depend on which tests ran earlier.
beforeEach(() => {
  initTranslations(locale('en_English'));
  forgetDownloads();
  fetched.length = 0;
  missing = new Set();
  fullFonts = false;
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => answer(String(input))),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('makePdf', () => {
  it('lays out every block of the ticket on A4 portrait in English', async () => {
    const { text, size, fonts } = await read(await makePdf(record({ driver_name: 'Mahesh', bus_no: 'MH12' }), '₹'));
    // With one decimal asked for, the size may differ from A4 by less than 0.05 points.
    expect(size.width).toBeCloseTo(A4.width, 1);
    expect(size.height).toBeCloseTo(A4.height, 1);
    expect(fonts).toEqual(['NotoSans-Bold', 'NotoSans-Regular']);
    for (const part of [
      'Qr Code',
      'Ticket Id :- 1',
      'Sahyadri Shivneri Volvo',
      'AC Seater',
      '₹1152.90',
      'Mumbai',
      '5:30 AM',
      '3h 30m',
      'Pune',
      '9:00 AM',
      'Dadar TT Circle',
      'Shivajinagar',
      'Bus Details',
      'Bokking Date 2026-12-29',
      'Payment Methode Razorpay',
      'Transaction Id pay_SEED1001',
      'Passenger(S)',
      'Name Age Seat',
      'Ravi Kumar (MALE) 34 A4',
      'Sita Kumar (FEMALE) 31 B4',
      'Contact Details',
      'Full Name Ravi Kumar',
      'Email ravi.kumar@example.com',
      'Phone Number 9876543210',
      'Driver Details',
      'Driver Name Mahesh',
      'Price Details',
      'Price ₹ 1098',
      'Tax(5%) ₹ 54.90',
      'Discount ₹ 0',
      'Wallet ₹ 0.00',
      'Total Price ₹ 1152.90',
    ]) {
      // The parts are compared letter by letter, spelling included, so a changed label in the
      // translations has to be changed in this list too.
      expect(text).toContain(part);
    }
    // The blocks keep their order.
    const order = [
      'Qr Code',
      'Sahyadri',
      'Dadar',
      'Bus Details',
      'Passenger(S)',
      'Contact Details',
      'Driver Details',
      'Price Details',
    ];
    // The positions must equal their own sorted copy. A part that is not found would give -1, but
    // the loop above has already required the texts these words belong to.
    expect(order.map((p) => text.indexOf(p))).toEqual(order.map((p) => text.indexOf(p)).sort((a, b) => a - b));
  });

  it.each([
    ['en_Hindi', ['NotoSansDevanagari-Bold', 'NotoSansDevanagari-Regular']],
    ['en_spanse', ['NotoSans-Bold', 'NotoSans-Regular']],
    ['en_African', ['NotoSans-Bold', 'NotoSans-Regular']],
    // The Arabic font has no "₹": amounts fall back to Noto Sans.
    ['ur_arabic', ['NotoSans-Bold', 'NotoSans-Regular', 'NotoSansArabic-Bold', 'NotoSansArabic-Regular']],
  ])('embeds the fonts of %s', async (key, expected) => {
    setLocale(locale(key));
    const { fonts } = await read(await makePdf(record(), '₹'));
    expect(fonts).toEqual(expected);
  });

  it('writes Urdu labels translated, with the amounts readable', async () => {
    setLocale(locale('ur_arabic'));
    const { text } = await read(await makePdf(record(), '₹'));
    expect(text).toContain('₹');
    expect(text).toContain('1152.90');
    expect(text).toContain('Tax(5%)');
    expect(text).toContain('Ticket Id :- 1');
  });

  it.each([
    ['all three empty', { driver_name: '', driver_mobile: '', bus_no: '' }, false],
    ['only the bus number', { driver_name: '', driver_mobile: '', bus_no: 'MH12' }, true],
    ['only the driver phone', { driver_name: '', driver_mobile: '900', bus_no: '' }, true],
  ])('shows the driver block: %s', async (_, change, shown) => {
    const { text } = await read(await makePdf(record(change), '₹'));
    // The block goes in or out as a whole: with nothing but a bus number its heading and the
    // "Driver Name" label are both there, though the name is empty.
    expect(text.includes('Driver Details')).toBe(shown);
    expect(text.includes('Driver Name')).toBe(shown);
  });

  it('leaves the AC text out when is_ac is not "1" and lists only the header without passengers', async () => {
    const { text } = await read(await makePdf(record({ is_ac: '0', Order_Product_Data: [] }), '$'));
    expect(text).not.toContain('AC Seater');
    expect(text).toContain('Name Age Seat');
    expect(text).toContain('$1152.90');
  });

  it('shows one bus block per entry of the ticket list', async () => {
    const r = record();
    r.tickethistory.push({ ...r.tickethistory[0], bus_name: 'Second Leg Express' });
    const { text } = await read(await makePdf(r, '₹'));
    expect(text).toContain('Sahyadri Shivneri Volvo');
    expect(text).toContain('Second Leg Express');
  });

  it('fetches the two fonts and two pictures one after the other, and nothing again for a second document', async () => {
    const r = record();
    await makePdf(r, '₹');
    // Two font files, then the bus picture and the QR picture, make four; the lines below fix that
    // order.
    expect(fetched).toHaveLength(4);
    expect(fetched[0]).toMatch(/NotoSans_400Regular\.ttf$/);
    expect(fetched[1]).toMatch(/NotoSans_700Bold\.ttf$/);
    expect(fetched[2]).toBe('http://localhost:8080/images/bus/1.svg');
    expect(fetched[3]).toBe(r.tickethistory[0].qrcode);
    await makePdf(r, '₹');
    expect(fetched).toHaveLength(4);
  });

  it('shares downloads under way between two documents asked for at once', async () => {
    await Promise.all([makePdf(record(), '₹'), makePdf(record(), '₹')]);
    // Four and not eight: the second document joins the downloads the first has started, before
    // any of them has finished.
    expect(fetched).toHaveLength(4);
  });

  it('fails with "Unable to download" and the address of a picture that is not there, and keeps no failure', async () => {
    const r = record();
    missing.add(r.tickethistory[0].qrcode);
    await expect(makePdf(r, '₹')).rejects.toThrow(`Unable to download ${r.tickethistory[0].qrcode}`);
    missing.clear();
    await expect(makePdf(r, '₹')).resolves.toBeInstanceOf(Uint8Array);
    // The fonts and the bus picture were kept; only the QR picture was asked for again.
    expect(fetched.filter((a) => a === r.tickethistory[0].qrcode)).toHaveLength(2);
    // Four requests for the document that failed and one for the one that worked: 4 + 1 = 5.
    expect(fetched).toHaveLength(5);
  });

  it('fails on a record without a ticket, and on a picture or font it cannot read as on a missing one', async () => {
    await expect(makePdf({ ...record(), tickethistory: [] }, '₹')).rejects.toThrow('no ticket');
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    try {
      const qr = 'http://localhost:8080/images/bus/not-a-picture.txt';
      // The address contains "/images/bus/", for which answer() would send a good SVG, so the stub
      // has to catch ".txt" first and send plain text.
      vi.stubGlobal(
        'fetch',
        vi.fn(async (a: string) => (a.endsWith('.txt') ? new Response('hello', { status: 200 }) : answer(a))),
      );
      await expect(makePdf(record({ qrcode: qr }), '₹')).rejects.toThrow(new RegExp(`^Unable to download ${qr}$`));
      // The reader's own words stay in the debug log.
      expect(lines).toContain(`Unreadable picture at ${qr}: ${qr}`);
      // The fonts from the attempt above are kept, so without this the next document would not ask
      // for them and the unreadable answer would not be met.
      forgetDownloads();
      vi.stubGlobal(
        'fetch',
        vi.fn(async (a: string) => (a.endsWith('.ttf') ? new Response('<html>not a font</html>', { status: 200 }) : answer(a))),
      );
      await expect(makePdf(record(), '₹')).rejects.toThrow(/^Unable to download \S+\.ttf$/);
    } finally {
      // Takes the sink away even when an expectation fails, so that it does not go on collecting
      // lines in later tests.
      stop();
    }
  });
});

describe('makePdf, twice in one run', () => {
  it.each([
    ['en_English', 2],
    ['ur_arabic', 4],
  ] as const)('%s: parses its fonts once, and the second document reads as the first', async (key, fonts) => {
    setLocale(locale(key));
    const parses: string[] = [];
    // An entry reads "characters" or "writer", then the font's address, so the two kinds of parse
    // can be told apart below.
    const stop = onFontParse((a, by) => parses.push(`${by} ${a}`));
    const r = record();
    const first = await read(await makePdf(r, '₹'));
    const second = await read(await makePdf(r, '₹'));
    stop();
    // Each font file once for its characters and once by the writer, in the first document only.
    expect(parses).toHaveLength(2 * fonts);
    // For ur_arabic that is 2 × 4 = 8 entries. As many different entries as entries means that no
    // font was parsed twice for the same purpose.
    expect(new Set(parses).size).toBe(2 * fonts);
    expect(parses.filter((p) => p.startsWith('writer '))).toHaveLength(fonts);
    expect(second.pages).toEqual(first.pages);
    expect(second.fonts).toEqual(first.fonts);
  });

  it.each([
    ['en_English', 2],
    ['ur_arabic', 4],
  ] as const)(
    '%s: the warm-up parses the locale fonts, the first ticket then parses none and reads as one made without it',
    async (key, fonts) => {
      setLocale(locale(key));
      // Made without a warm-up as the measure for the later one. The downloads are then forgotten,
      // so that the warm-up starts from nothing.
      const cold = await read(await makePdf(record(), '₹'));
      forgetDownloads();
      // Drops calls counted earlier, so that the single call expected below belongs to this
      // warm-up.
      vi.mocked(warmUpDrawing).mockClear();
      const parses: string[] = [];
      const stop = onFontParse((a, by) => parses.push(`${by} ${a}`));
      await warmUpPdf();
      const pair = fontPairFor(locale(key).countryCode);
      expect(new Set(parses)).toEqual(new Set([pair.regular, pair.bold].flatMap((a) => [`characters ${a}`, `writer ${a}`])));
      expect(warmUpDrawing).toHaveBeenCalledTimes(1);
      // Marks where the warm-up's parses end; what comes after this index was parsed for the
      // ticket itself.
      const ahead = parses.length;
      const warm = await read(await makePdf(record(), '₹'));
      stop();
      // Only the fallback fonts the script fonts lack (Noto Sans for the rupee sign) are left to parse.
      expect(parses.slice(ahead).filter((p) => !p.endsWith(NOTO_SANS.regular) && !p.endsWith(NOTO_SANS.bold))).toEqual([]);
      // English has 4 parses ahead and none later. For ur_arabic 4 come ahead and 4 with the
      // ticket, for the two Noto Sans files, which makes 8.
      expect(parses).toHaveLength(2 * fonts);
      expect(warm.items).toEqual(cold.items);
      expect(warm.fonts).toEqual(cold.fonts);
    },
  );

  it('warms up once in a run, and not at all once a ticket was asked for', async () => {
    vi.mocked(warmUpDrawing).mockClear();
    const parses: string[] = [];
    const stop = onFontParse((a, by) => parses.push(`${by} ${a}`));
    await makePdf(record(), '₹');
    // Leaves out the parses of the ticket, so that anything found below would come from the
    // warm-up.
    parses.length = 0;
    await warmUpPdf();
    expect([parses, vi.mocked(warmUpDrawing).mock.calls.length]).toEqual([[], 0]);

    forgetDownloads();
    // Two warm-ups at once and a third after them do the work of one: two fonts, each parsed for
    // its characters and by the writer, give the 4 parses expected.
    await Promise.all([warmUpPdf(), warmUpPdf()]);
    await warmUpPdf();
    stop();
    expect(parses).toHaveLength(4);
    expect(warmUpDrawing).toHaveBeenCalledTimes(1);
  });

  it('preparePictures fetches the pictures ahead, once; one that failed ahead is asked for again and its failure shows', async () => {
    const r = record();
    // Leaves the font requests out, so that 2 means one bus picture and one QR picture.
    const pictures = () => fetched.filter((a) => a.includes('/qr/') || a.includes('/images/bus/'));
    preparePictures(r);
    // preparePictures is called without waiting for a result, so the test polls until both
    // requests have been made.
    await vi.waitFor(() => expect(pictures()).toHaveLength(2));
    await makePdf(r, '₹');
    expect(pictures()).toHaveLength(2);

    forgetDownloads();
    fetched.length = 0;
    const qr = r.tickethistory[0].qrcode;
    missing = new Set([qr]);
    preparePictures(r);
    await vi.waitFor(() => expect(pictures()).toHaveLength(2));
    await expect(makePdf(r, '₹')).rejects.toThrow(`Unable to download ${qr}`);
    // Once ahead, where the failure stayed quiet, and once for the document, where it is reported.
    expect(pictures().filter((a) => a === qr)).toHaveLength(2);
  });

  it('preparePdf reads the locale fonts ahead, so the document parses none', async () => {
    const parses: string[] = [];
    const stop = onFontParse((a, by) => parses.push(`${by} ${a}`));
    preparePdf();
    // Two parses are one "characters" entry for the regular and one for the bold font. The writer
    // may add its own with the document, which is why the last check counts by kind.
    await vi.waitFor(() => expect(parses).toHaveLength(2));
    await makePdf(record(), '₹');
    stop();
    expect(parses.filter((p) => p.startsWith('characters '))).toHaveLength(2);
  });
});

describe('the fonts cut to the scripts the locales use', () => {
  const fileOf = async (address: string) => new Uint8Array(await readFile(ROOT + new URL(address, 'http://localhost').pathname));
  // Gives a test that tells whether a font has a glyph for a code point, for the cut file or for
  // the package's full one.
  const coverOf = async (address: string, full: boolean) => {
    const path = new URL(address, 'http://localhost').pathname;
    return glyphTestOf(new Uint8Array(await readFile(ROOT + (full ? fullFontPath(path) : path))));
  };

  it.each(LOCALE_KEYS)('%s: every character of its texts is drawn by the cut fonts as by the full ones', async (key) => {
    const table = new AppTranslations().keys[key];
    // Spreading a string goes by code point, so a character outside the basic plane stays in one
    // piece. The fixture's text stands for what a ticket prints beside the labels.
    const chars = new Set([...Object.values(table).join(''), ...detailsFixture, ...'₹$€£¥₨৳']);
    const pair = fontPairFor(locale(key).countryCode);
    const lost: string[] = [];
    for (const style of ['regular', 'bold'] as const) {
      const [cut, full, cutBase, fullBase] = await Promise.all([
        coverOf(pair[style], false),
        coverOf(pair[style], true),
        coverOf(NOTO_SANS[style], false),
        coverOf(NOTO_SANS[style], true),
      ]);
      for (const ch of chars) {
        const cp = ch.codePointAt(0)!;
        // A character counts as lost when a full font could draw it and neither cut font can; one
        // that no full font has is no loss from cutting. A lost rupee sign in bold would read
        // "bold U+20b9".
        if ((full(cp) || fullBase(cp)) && !(cut(cp) || cutBase(cp))) lost.push(`${style} U+${cp.toString(16)}`);
      }
    }
    expect(lost).toEqual([]);
  });

  it('serves files far smaller than the font packages hold', async () => {
    const cut = (await fileOf(NOTO_SANS.regular)).byteLength;
    const full = (await readFile(ROOT + fullFontPath(NOTO_SANS.regular))).byteLength;
    expect(cut).toBeLessThan(full / 2);
  });

  it.each(LOCALE_KEYS)('%s: the ticket reads and is shaped as with the full font files', async (key) => {
    setLocale(locale(key));
    // Names in other Latin, Greek and Cyrillic letters print as with the full fonts.
    const r = record({ contact_name: 'Zoë Łukasz Çelik Nguyễn Ǎ Олена Νίκος' });
    const cut = await read(await makePdf(r, '₹'));
    // Without this the second document would take the cut fonts still held from the first, and the
    // comparison would hold whatever the full fonts do.
    forgetDownloads();
    fullFonts = true;
    const full = await read(await makePdf(r, '₹'));
    // The pieces carry their widths, so a glyph or a spacing rule lost in cutting shows up even
    // where the text reads the same.
    expect(cut.items).toEqual(full.items);
    expect(cut.fonts).toEqual(full.fonts);
    // Equal documents could both lack the name; this makes sure that it is really there.
    expect(cut.text).toContain('Zoë Łukasz Çelik');
  });
});
