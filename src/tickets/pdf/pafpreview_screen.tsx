// The PDF ticket's preview page: the pages as the PDF library draws them, with
// print, share, a page-format choice and an orientation switch. The ticket is
// always A4 portrait; a format or orientation choice only asks for it again.
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StayCurrentPortraitRounded from '@mui/icons-material/StayCurrentPortraitRounded';
import StayCurrentLandscapeRounded from '@mui/icons-material/StayCurrentLandscapeRounded';
import { useColors, FONT_BOLD, FONT_MEDIUM } from '../../config/app_theme';
import { sp } from '../../config/text_scale';
import { useTr } from '../../config/i18n';
import { useRoute } from '../../platform/navigator';
import { debugLog } from '../../platform/log';
import type { Newrequist } from '../tickets_api';
import { TicketAppBar } from '../ticket_app_bar';
import { makePdf } from './makepdf_screen';
import {
  canPrintPages,
  drawPageImages,
  drawPages,
  preloadPdfJs,
  printPages,
  sharePdf,
  type DrawnPage,
} from '../../platform/pdf_pages';

/**
 * The preview effect compares both props by identity, so a parent that passes a freshly built
 * `record` object on every render would restart the document each time.
 */
export interface PdfPreviewPageProps {
  record: Newrequist;
  currency: string;
}

/**
 * `as const` keeps the literal strings, so PageFormat is 'A4' | 'Letter'; an entry added here
 * widens the type and adds a radio button below.
 */
export const PAGE_FORMATS = ['A4', 'Letter'] as const;
export type PageFormat = (typeof PAGE_FORMATS)[number];

const PRINT_JOB = 'Document';
const FILE_NAME = 'document.pdf';
/**
 * Fixed instead of taken from the theme, so a page keeps its white ground in the dark look too.
 */
const PAPER = '#FFFFFF';

/**
 * A run starts at `building` and moves to `pages`, which grows page by page until `complete`. An
 * error while making the document ends in `failed` with its own text; one while drawing ends in
 * `undrawable`, shown with a fixed translated message.
 */
type View =
  | { kind: 'building' }
  /** `complete`: every page is drawn. */
  | { kind: 'pages'; pages: DrawnPage[]; complete: boolean }
  | { kind: 'failed'; text: string }
  | { kind: 'undrawable' };

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Kept between 1 and 3: a ratio of 0.8 gives 1, 3.5 gives 3, and a missing or zero ratio counts as
 * 1.
 */
const density = () => Math.min(3, Math.max(1, window.devicePixelRatio || 1));

export function PdfPreviewPage({ record, currency }: PdfPreviewPageProps) {
  const { close } = useRoute();
  const c = useColors();
  const tr = useTr();
  const [format, setFormat] = useState<PageFormat>('A4');
  const [landscape, setLandscape] = useState(false);
  const [view, setView] = useState<View>({ kind: 'building' });
  const bodyRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because only a tap on share reads it and no render depends on it. It is
  // filled before drawing starts, so sharing works from the first page shown.
  const pdfBytes = useRef<Uint8Array | null>(null);
  // One lock for print and share together. A ref changes at once, while a state value would still
  // look free to a second tap made before the next render.
  const busy = useRef(false);

  // Each run owns one AbortController. The signal is not handed to makePdf or drawPages, so an
  // abort does not stop a call already under way; the run checks it after each wait and drops its
  // result.
  useEffect(() => {
    const job = new AbortController();
    const { signal } = job;
    // The page format and orientation asked for do not change the ticket: it stays A4 portrait.
    debugLog(`PDF preview asks for the document (${format}, ${landscape ? 'landscape' : 'portrait'})`);
    // Called before the document is awaited, so loading the drawing library need not wait for the
    // ticket to be made.
    preloadPdfJs();
    void (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await makePdf(record, currency);
      } catch (e) {
        // A superseded run must stay silent, or its late error would replace the view of the run
        // that followed it.
        if (signal.aborted) return;
        debugLog(`${messageOf(e)} while generating a PDF`);
        setView({ kind: 'failed', text: messageOf(e) });
        return;
      }
      if (signal.aborted) return;
      pdfBytes.current = bytes;
      // clientWidth includes the 12 px padding on both sides, hence the 24: a body 390 wide draws
      // pages 366 wide. 390 also stands in when the element is not there, and the result never
      // falls below 200.
      const width = Math.max(200, (bodyRef.current?.clientWidth ?? 390) - 24);
      try {
        // Each page shows as soon as it is drawn.
        const pages: DrawnPage[] = [];
        for await (const page of drawPages(bytes, width, density())) {
          // Returning from inside `for await` also asks the iterator to finish, so no further
          // pages are requested for an abandoned preview.
          if (signal.aborted) return;
          pages.push(page);
          // State gets a copy, since the next push would otherwise change an array React already
          // holds. The final update can pass `pages` itself because nothing is pushed after the
          // loop.
          setView({ kind: 'pages', pages: [...pages], complete: false });
        }
        if (!signal.aborted) setView({ kind: 'pages', pages, complete: true });
      } catch (e) {
        if (signal.aborted) return;
        debugLog(`the PDF pages cannot be drawn: ${messageOf(e)}`);
        // This also replaces pages already on screen when a later one fails, so a partly drawn
        // ticket is not left looking whole.
        setView({ kind: 'undrawable' });
      }
    })();
    // Runs before the effect starts again for a changed dependency and when the page is unmounted,
    // so at most one run may still set the view.
    return () => job.abort();
  }, [record, currency, format, landscape]);

  // `change` must really alter the format or orientation. Otherwise the effect would not run again
  // and the spinner set here would stay; that is why the format buttons skip the value already
  // chosen.
  const ask = (change: () => void) => {
    setView({ kind: 'building' });
    change();
  };

  // Makes the document anew and does not read `pdfBytes`, so printing does not wait for the
  // preview and still has a way to run when the preview failed. An error is only logged and leaves
  // the view as it is.
  const print = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const bytes = await makePdf(record, currency);
      // Both numbers are fixed, so unlike the preview, the printed pages do not vary with the
      // window's width or the screen's density.
      const pages = await drawPageImages(bytes, 794, 2);
      printPages(pages, PRINT_JOB);
    } catch (e) {
      debugLog(`${messageOf(e)} while generating a PDF`);
    } finally {
      // Released on success and failure alike; a lock left set would make print and share ignore
      // every later tap.
      busy.current = false;
    }
  };

  // Hands over the very bytes the preview was drawn from, without making the document again;
  // before the first document is ready there is nothing to share and the tap is ignored.
  const share = async () => {
    if (busy.current || !pdfBytes.current) return;
    busy.current = true;
    try {
      debugLog(`PDF ${await sharePdf(pdfBytes.current, FILE_NAME)}`);
    } finally {
      busy.current = false;
    }
  };

  const actionColor = '#FFFFFF';
  const canPrint = canPrintPages();

  return (
    <div
      data-testid="PdfPreviewPage"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.backgroundgray }}
    >
      <TicketAppBar title="PDF Preview" onBack={() => close()} />
      <div
        ref={bodyRef}
        data-testid="pdf-preview"
        aria-busy={view.kind === 'building' || (view.kind === 'pages' && !view.complete)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}
      >
        {view.kind === 'building' && (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={32} sx={{ color: c.theamcolore }} data-testid="pdf-spinner" />
          </div>
        )}
        {view.kind === 'pages' &&
          view.pages.map((p, i) => (
            <div
              key={i}
              ref={(host) => {
                // The drawn canvas itself is shown: no picture is encoded and decoded again.
                if (!host || p.canvas.parentNode === host) return;
                // The inline ref is a new function on each render, so React calls it again with
                // null and then the host; the check above leaves a canvas already in place
                // untouched. The host's aspect ratio is the page's, so filling it does not distort
                // the drawing.
                p.canvas.style.cssText = 'display: block; width: 100%; height: 100%';
                // React renders no children into this div, so placing the canvas by hand does not
                // clash with its updates. Replacing also clears an earlier canvas if the host is
                // reused through its index key.
                host.replaceChildren(p.canvas);
              }}
              role="img"
              aria-label={p.text}
              data-testid="pdf-page"
              data-page={i + 1}
              style={{
                width: '100%',
                aspectRatio: `${p.width} / ${p.height}`,
                background: PAPER,
                marginBottom: 12,
                boxShadow: c.isDark ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.18)',
              }}
            />
          ))}
        {(view.kind === 'failed' || view.kind === 'undrawable') && (
          <div
            role="alert"
            data-testid="pdf-error"
            style={{
              margin: '24px 4px',
              padding: 16,
              borderRadius: 10,
              border: `1px solid ${c.theamcolore}`,
              background: c.cardbg,
              color: c.textcolor,
              fontFamily: FONT_MEDIUM,
              fontSize: sp(14),
              overflowWrap: 'anywhere',
            }}
          >
            {view.kind === 'failed' ? view.text : tr('Unable to display the document')}
          </div>
        )}
      </div>
      <nav
        aria-label="PDF"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '6px 8px max(6px, env(safe-area-inset-bottom))',
          background: c.appbarcolore,
          color: actionColor,
        }}
      >
        {canPrint && (
          <IconButton
            aria-label={tr('Print document')}
            title={tr('Print document')}
            data-testid="pdf-print"
            onClick={() => void print()}
          >
            <PrintRounded sx={{ color: actionColor }} />
          </IconButton>
        )}
        <IconButton
          aria-label={tr('Share document')}
          title={tr('Share document')}
          data-testid="pdf-share"
          disabled={view.kind !== 'pages'}
          onClick={() => void share()}
        >
          <ShareRounded sx={{ color: actionColor, opacity: view.kind === 'pages' ? 1 : 0.5 }} />
        </IconButton>
        <div role="radiogroup" aria-label="Page format" style={{ display: 'flex', gap: 4 }}>
          {PAGE_FORMATS.map((f) => (
            <ButtonBase
              key={f}
              role="radio"
              aria-checked={format === f}
              data-testid={`pdf-format-${f}`}
              onClick={() => f !== format && ask(() => setFormat(f))}
              sx={{
                minWidth: 56,
                height: 32,
                px: 1.5,
                borderRadius: '16px',
                border: `1px solid ${actionColor}`,
                background: format === f ? actionColor : 'transparent',
                color: format === f ? c.appbarcolore : actionColor,
                fontFamily: FONT_BOLD,
                fontSize: sp(13),
              }}
            >
              {f}
            </ButtonBase>
          ))}
        </div>
        <IconButton
          aria-label={tr(landscape ? 'Landscape' : 'Portrait')}
          title={tr(landscape ? 'Landscape' : 'Portrait')}
          aria-pressed={landscape}
          data-testid="pdf-orientation"
          onClick={() => ask(() => setLandscape((l) => !l))}
        >
          {landscape ? (
            <StayCurrentLandscapeRounded sx={{ color: actionColor }} />
          ) : (
            <StayCurrentPortraitRounded sx={{ color: actionColor }} />
          )}
        </IconButton>
      </nav>
    </div>
  );
}
