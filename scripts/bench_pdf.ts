// Benchmark of the PDF ticket, run by hand (npm run bench -- pdf): the time
// from tapping PDF on a ticket's download sheet to the preview showing its
// first page, in Chromium at 390x844, on every upcoming ticket of the demo
// user. The first tap of a run finds what the details' opening has loaded (or
// is still loading) and warmed up: the PDF writer, the fonts, pdf.js; the later
// ones find all of it in memory, as a user does for every ticket after the first. Taken at 1x
// and at 4x CPU, each in a fresh browser context (nothing loaded yet).
// Uses the build in TARNWICK_DIST, else builds one into a temporary folder.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../local-backend/src/server.ts';

const ROUNDS = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const work = mkdtempSync(join(tmpdir(), 'bench-pdf-'));
let dist = process.env.TARNWICK_DIST ?? '';
if (!dist || !existsSync(join(dist, 'index.html'))) {
  dist = join(work, 'dist');
  console.log('building the app …');
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel error`, { stdio: 'inherit' });
}

const { app } = await buildServer({ dbPath: join(work, 'bench.db'), testMode: true, distDir: dist });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();

/** Taps PDF on the ticket card at this index; gives the milliseconds until the first page is drawn and shown. */
async function timePdf(page: Page, index: number): Promise<number> {
  await tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').nth(index).click();
  const details = page.locator('[data-route="Booking_Details"]').last();
  await details.getByTestId('price-details').waitFor({ timeout: 15_000 });
  await details.getByTestId('download-ticket').click();
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number };
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('[data-testid="download-pdf"]')) w.__tapAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId('download-pdf').click();
  const shownAt = await page.waitForFunction(
    () => {
      // The page is drawn on its canvas before the canvas is put in the page: shown once it is there and has a size.
      const canvas = document.querySelector('[data-testid="pdf-page"][data-page="1"] canvas');
      return canvas instanceof HTMLCanvasElement && canvas.width > 0 && canvas.getBoundingClientRect().height > 0
        ? performance.now()
        : false;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  const shown = Number(await shownAt.jsonValue());
  const ms = shown - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt));
  // Back to the ticket list.
  await page.locator('[data-route="PdfPreviewPage"]').getByRole('button', { name: 'Back' }).click();
  await details.getByRole('button', { name: 'Back' }).click();
  await tabs(page).getByTestId('ticket-page-0').waitFor();
  return ms;
}

function figure(key: string, value: string, note?: string): void {
  console.log(`@figure ${JSON.stringify({ key, value, note })}`);
}

async function measure(rate: number): Promise<void> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const login = await context.request.post('/api/user_login.php', {
    data: { ccode: '+91', mobile: '9876543210', password: '123456' },
  });
  const user = ((await login.json()) as { UserLogin: Record<string, unknown> }).UserLogin;
  await context.addInitScript((u) => {
    if (sessionStorage.getItem('__seeded_prefs')) return;
    sessionStorage.setItem('__seeded_prefs', '1');
    localStorage.clear();
    localStorage.setItem('isLogin', 'false');
    localStorage.setItem('loginData', JSON.stringify(u));
    localStorage.setItem('currency', JSON.stringify('₹'));
  }, user);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await tabs(page).getByTestId('tab-Booking_Screen').click();
  const cards = tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card');
  await cards.first().waitFor({ timeout: 15_000 });
  const count = await cards.count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const first = await timePdf(page, 0);
  const warm: number[] = [];
  for (let round = 0; round < ROUNDS; round++) for (let i = 0; i < count; i++) warm.push(await timePdf(page, i));
  warm.sort((a, b) => a - b);
  const at = (q: number) => warm[Math.min(warm.length - 1, Math.floor(q * warm.length))];
  const f = (ms: number) => `${ms.toFixed(0)} ms`;
  console.log(
    `PDF ticket at ${rate}x CPU: tap on PDF to the first page shown (Chromium, 390x844, ${count} upcoming tickets x ${ROUNDS})`,
  );
  console.log(`  first tap (writer and fonts loaded from the details' opening): ${f(first)}`);
  console.log(
    `  fonts in memory: median ${f(at(0.5))}, p95 ${f(at(0.95))}, max ${f(warm[warm.length - 1])} (${warm.length} taps)`,
  );
  figure(
    rate === 1 ? 'pdf_preview' : `pdf_preview_${rate}x`,
    `${f(first)} first / ${f(at(0.5))} median, ${f(at(0.95))} p95 later`,
    `${warm.length} later taps`,
  );
  await context.close();
}

try {
  for (const rate of [1, 4]) await measure(rate);
} finally {
  await browser.close();
  await app.close();
  rmSync(work, { recursive: true, force: true });
}
