// Draws the pages of a PDF with pdf.js (loaded on first use, its worker served
// from the app's own origin), and hands a PDF to the browser's print dialog,
// share sheet or downloads.
import { debugLog } from './log';
import { saveAsDownload } from './downloads';

export interface PageImage {
  /** A blob: address of the drawn page. */
  url: string;
  /** The page's text, for screen readers. */
  text: string;
  width: number;
  height: number;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

/** Starts loading pdf.js, so that it is there when the first document is ready. */
export function preloadPdfJs(): void {
  loadPdfJs().catch((e: unknown) => debugLog(`pdf.js could not be loaded: ${e instanceof Error ? e.message : String(e)}`));
}

/** Draws every page `cssWidth` wide at the given pixel density; rejects when the pages cannot be drawn. */
export async function drawPages(
  bytes: Uint8Array,
  cssWidth: number,
  density: number,
  signal?: AbortSignal,
): Promise<PageImage[]> {
  const lib = await loadPdfJs();
  const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PageImage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      if (signal?.aborted) break;
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth * density) / base.width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      if (!blob) throw new Error('the page could not be drawn');
      const text = (await page.getTextContent()).items
        .map((i) => ('str' in i ? i.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      pages.push({ url: URL.createObjectURL(blob), text, width: base.width, height: base.height });
      page.cleanup();
    }
  } catch (e) {
    releasePages(pages);
    throw e;
  } finally {
    void doc.destroy();
  }
  if (signal?.aborted) {
    releasePages(pages);
    return [];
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
