// Draws the pages of a PDF with pdf.js (loaded on first use, its worker served
// from the app's own origin), and hands a PDF to the browser's print dialog,
// share sheet or downloads.
import { debugLog } from './log';
import { saveAsDownload } from './downloads';

/** A page drawn for the screen: the canvas itself, shown as it is. */
export interface DrawnPage {
  canvas: HTMLCanvasElement;
  /** The page's text, for screen readers. */
  text: string;
  width: number;
  height: number;
}

/** A page drawn as a picture (for printing). */
export interface PageImage {
  /** A blob: address of the drawn page. */
  url: string;
  /** The page's text, for screen readers. */
  text: string;
  width: number;
  height: number;
}

type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

let pdfjs: Promise<PdfJs> | null = null;
// One worker serves every document: starting one (fetching and compiling its script) costs more than parsing a ticket.
let worker: PdfWorker | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, src]) => {
    lib.GlobalWorkerOptions.workerSrc = src.default;
    return lib;
  });
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

function workerOf(lib: PdfJs): PdfWorker {
  if (!worker || worker.destroyed) worker = new lib.PDFWorker();
  return worker;
}

/** Starts loading pdf.js and its worker, so that both are there when the first document is ready. */
export function preloadPdfJs(): void {
  loadPdfJs()
    .then((lib) => workerOf(lib).promise)
    .catch((e: unknown) => debugLog(`pdf.js could not be loaded: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Draws the pages `cssWidth` wide at the given pixel density, each on a canvas of its own, handing each over
 * as soon as it is drawn; the next one is drawn once the page before it has been painted. Throws when a page
 * cannot be drawn.
 */
export async function* drawPages(bytes: Uint8Array, cssWidth: number, density: number): AsyncGenerator<DrawnPage> {
  const lib = await loadPdfJs();
  const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, worker: workerOf(lib) });
  try {
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth * density) / base.width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      // The text comes from the worker while the page is drawn. The print intent draws the page in one go,
      // not a slice per animation frame (the page is not shown before it is whole).
      const text = page.getTextContent();
      await page.render({ canvas, viewport, intent: 'print' }).promise;
      const drawn = { canvas, text: textOf(await text), width: base.width, height: base.height };
      page.cleanup();
      yield drawn;
      if (n < doc.numPages) await afterNextPaint();
    }
  } finally {
    void task.destroy();
  }
}

const afterNextPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

function textOf(content: Awaited<ReturnType<import('pdfjs-dist').PDFPageProxy['getTextContent']>>): string {
  return content.items
    .map((i) => ('str' in i ? i.str : ''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Draws the first page of the document small and throws it away: pdf.js's drawing code has run once then. */
export async function warmUpDrawing(bytes: Uint8Array): Promise<void> {
  const pages = drawPages(bytes, 64, 1);
  await pages.next();
  await pages.return(undefined);
}

/** Draws every page as a PNG picture `cssWidth` wide at the given pixel density (for printing). */
export async function drawPageImages(bytes: Uint8Array, cssWidth: number, density: number): Promise<PageImage[]> {
  const pages: PageImage[] = [];
  try {
    for await (const p of drawPages(bytes, cssWidth, density)) {
      const blob = await new Promise<Blob | null>((done) => p.canvas.toBlob(done, 'image/png'));
      if (!blob) throw new Error('the page could not be drawn');
      pages.push({ url: URL.createObjectURL(blob), text: p.text, width: p.width, height: p.height });
    }
  } catch (e) {
    releasePages(pages);
    throw e;
  }
  return pages;
}

export function releasePages(pages: readonly PageImage[]): void {
  for (const p of pages) URL.revokeObjectURL(p.url);
}

/**
 * Opens the browser's print dialog for the pages, each filling one A4 sheet.
 * The job takes its name from the page title while the dialog is open.
 */
export function printPages(pages: readonly PageImage[], jobName: string): void {
  const host = document.createElement('div');
  host.className = 'tw-print-pages';
  for (const p of pages) {
    const img = document.createElement('img');
    img.src = p.url;
    img.alt = '';
    host.appendChild(img);
  }
  const style = document.createElement('style');
  style.textContent =
    '@page { size: A4 portrait; margin: 0 } ' +
    '@media screen { .tw-print-pages { display: none } } ' +
    '@media print { body > *:not(.tw-print-pages) { display: none !important } ' +
    '.tw-print-pages img { display: block; width: 210mm; height: 297mm } .tw-print-pages img:not(:last-child) { break-after: page } }';
  document.head.appendChild(style);
  document.body.appendChild(host);
  const title = document.title;
  document.title = jobName;
  const done = () => {
    window.removeEventListener('afterprint', done);
    document.title = title;
    host.remove();
    style.remove();
    releasePages(pages);
  };
  window.addEventListener('afterprint', done);
  try {
    window.print();
  } catch (e) {
    debugLog(`print failed: ${e instanceof Error ? e.message : String(e)}`);
    done();
  }
}

export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** Shares the PDF as a file where the browser can, else saves it as a download of that name. */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const file = new File([bytes.slice()], fileName, { type: 'application/pdf' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      debugLog(`share failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  saveAsDownload(file, fileName);
  return 'downloaded';
}

/** Whether this browser has a print dialog. */
export const canPrintPages = (): boolean => typeof window.print === 'function';
