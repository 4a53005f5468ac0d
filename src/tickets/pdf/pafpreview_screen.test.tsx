/*
 * Renders the preview page with the PDF maker and the page drawer mocked, so no font, picture or
 * pdf.js drawing is involved. Each test sets what makePdf resolves or rejects with and what
 * drawPages yields, then checks the alert, the page images or the busy state that results. The
 * mocks are shared by the tests and reset before each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import detailsFixture from '../fixtures/booking_details.json?raw';
import { renderScreen } from '../../test/test_host';
import { addDebugLogSink } from '../../platform/log';
import { newrequistFromJson } from '../tickets_api';
import { makePdf } from './makepdf_screen';
import { drawPages } from '../../platform/pdf_pages';

// Vitest hoists these calls above the imports, so the makePdf and drawPages imported above are
// already the mocks.
vi.mock('./makepdf_screen', () => ({ makePdf: vi.fn() }));
vi.mock('../../platform/pdf_pages', () => ({
  canPrintPages: () => true,
  drawPageImages: vi.fn(),
  drawPages: vi.fn(),
  preloadPdfJs: vi.fn(),
  printPages: vi.fn(),
  sharePdf: vi.fn(),
}));

const record = newrequistFromJson(detailsFixture);
const PAGE = { canvas: document.createElement('canvas'), text: 'Qr Code Ticket Id :- 1', width: 595.28, height: 841.89 };

/** Hands the pages over one by one, as pdf.js draws them. */
async function* drawn(...pages: Array<typeof PAGE>) {
  // A generator can be consumed only once, so a test that draws repeatedly needs a new one for
  // each drawPages call.
  for (const p of pages) yield p;
}

const show = () => renderScreen('PdfPreviewPage', { record, currency: '₹' });

beforeEach(() => {
  // Resetting also clears the recorded calls, which the exact call counts below depend on.
  vi.mocked(makePdf).mockReset();
  vi.mocked(drawPages).mockReset();
});

describe('PdfPreviewPage', () => {
  it('shows the error box with the failure text and logs it as a PDF failure', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    vi.mocked(makePdf).mockRejectedValue(new Error('Unable to download http://localhost:8080/qr/ticket/1.png'));
    await show();
    expect(screen.getByRole('heading', { name: 'PDF Preview' })).toBeInTheDocument();
    // The anchored pattern requires the alert to hold the bare message; the added wording is
    // looked for in the log instead.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Unable to download http:\/\/localhost:8080\/qr\/ticket\/1\.png$/,
    );
    expect(lines.some((l) => l.includes('while generating a PDF'))).toBe(true);
    stop();
  });

  it('says it cannot display the document when the pages cannot be drawn', async () => {
    vi.mocked(makePdf).mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
    vi.mocked(drawPages).mockImplementation(async function* () {
      // Yields nothing; the error surfaces when the first page is requested, not when drawPages is
      // called.
      yield* [];
      throw new Error('no canvas');
    });
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to display the document');
  });

  it('asks for the document again on a format or orientation choice', async () => {
    vi.mocked(makePdf).mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
    vi.mocked(drawPages).mockImplementation(() => drawn(PAGE));
    const user = userEvent.setup();
    await show();
    expect(await screen.findByRole('img', { name: PAGE.text })).toBeInTheDocument();
    await user.click(screen.getByTestId('pdf-format-Letter'));
    // Counts are cumulative: one call on opening, two after the format choice, three after the
    // orientation choice. Waiting here keeps the two choices from overlapping.
    await waitFor(() => expect(makePdf).toHaveBeenCalledTimes(2));
    await user.click(screen.getByTestId('pdf-orientation'));
    await waitFor(() => expect(makePdf).toHaveBeenCalledTimes(3));
    expect(await screen.findByRole('img', { name: PAGE.text })).toBeInTheDocument();
    expect(vi.mocked(makePdf).mock.calls.every(([r, c]) => r === record && c === '₹')).toBe(true);
  });

  it('shows the first page while the next is still being drawn, then both in order', async () => {
    vi.mocked(makePdf).mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
    let drawSecond = () => {};
    // A DOM element has one parent at a time, so the second page needs its own canvas.
    const second = { ...PAGE, canvas: document.createElement('canvas'), text: 'Price Details Total Price' };
    vi.mocked(drawPages).mockImplementation(async function* () {
      yield PAGE;
      // Holds the generator between pages until the test calls drawSecond, which is replaced by
      // the real resolver only once a second page is requested.
      await new Promise<void>((done) => (drawSecond = done));
      yield second;
    });
    await show();
    const first = await screen.findByRole('img', { name: PAGE.text });
    expect(first).toHaveAttribute('data-page', '1');
    expect(first.querySelector('canvas')).toBe(PAGE.canvas);
    expect(screen.queryByRole('img', { name: second.text })).toBeNull();
    expect(screen.getByTestId('pdf-share')).toBeEnabled();
    expect(screen.getByTestId('pdf-preview')).toHaveAttribute('aria-busy', 'true');
    drawSecond();
    const pages = await waitFor(() => {
      const all = screen.getAllByTestId('pdf-page');
      expect(all).toHaveLength(2);
      return all;
    });
    expect(pages.map((p) => [p.getAttribute('data-page'), p.getAttribute('aria-label'), p.querySelector('canvas')])).toEqual([
      ['1', PAGE.text, PAGE.canvas],
      ['2', second.text, second.canvas],
    ]);
    // The busy state gets its own wait because the second page can appear before the generator has
    // finished.
    await waitFor(() => expect(screen.getByTestId('pdf-preview')).toHaveAttribute('aria-busy', 'false'));
  });
});
