// Benchmark of the production build as the local back end serves it, run by hand (npm run bench):
// bytes before the first screen, the first screens under Slow 4G with 4x CPU, Lighthouse mobile, idle
// main-thread time of the sign-in screen and of the signed-in home tab, frames while scrolling 500 buses (by
// script and by finger drags), seat tap to paint (1x and 4x CPU), a seat tap in one browser to its paint in
// another's, long lists, and requests per second of the bus search.
// It builds into its own folder (a new one per run unless BENCH_DIST names one), starts its own back end (test
// mode, throw-away database, a free port unless BENCH_PORT names one) and stops it.
// Each figure is also printed as an "@figure {json}" line for scripts/bench/run_all.mjs's summary table.
// A figure that cannot be taken prints why; the bench fails only when it cannot run at all.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves after the probe server has closed, because
  // the back end could not bind the port while it is still held.
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
/**
 * With run_all these two come from its environment and are shared with the benches that follow;
 * run alone, the script makes its own temporary folders.
 */
const DIST = process.env.BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'bench-dist-'));
const WORK = process.env.BENCH_WORK ?? mkdtempSync(join(tmpdir(), 'bench-work-'));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Shared by the Playwright browser and by the Chrome that Lighthouse uses, so both are measured
 * under the same switches. Several of them stop Chromium's own background traffic, which would
 * otherwise compete with the page.
 */
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const USER = { ccode: '+91', mobile: '9876543210', password: '123456' };
const AGENT = { ccode: '+91', mobile: '9876543211', password: '123456' };
type Who = typeof USER;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BUSES = 500;
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 6000;
const TAPS = 15;
/** Scroll passes per CPU rate: the machine is shared, so one pass can catch someone else's load. */
const PASSES = 3;
const IDLE_MS = 5000;
/** Figure keys (or their beginnings) to take, e.g. BENCH_ONLY=tap,frames; all when unset. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
/**
 * Matches by beginning: "tap" takes tap_1x and tap_4x, while "idle" also takes the idle_home keys.
 * An empty list takes everything.
 */
const want = (key: string) => ONLY.length === 0 || ONLY.some((k) => key.startsWith(k));

// ---- output

function figure(key: string, value: string, note?: string): void {
  // JSON keeps the figure on one line even if the note holds a line break, which matters because
  // run_all reads the output line by line. An undefined note is left out of the JSON.
  console.log(`@figure ${JSON.stringify({ key, value, note })}`);
}

/**
 * Nearest-rank percentile, so the result is a value that was really measured. For 15 samples p50
 * is rank ceil(7.5) = 8, index 7, and p95 is rank ceil(14.25) = 15, the largest one. No samples
 * give NaN. It sorts a copy, so the caller's order stays.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Decimal kilobytes: 1,000 bytes, not 1,024.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Only the first line of an error is kept, because the text ends up in a one-line note and
 * Playwright's messages often carry a call log below it.
 */
const why = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/** Runs one measurement; a failure prints its reason and the figures stay "not measured". */
async function step(name: string, keys: string[], run: () => Promise<void>): Promise<void> {
  // A step runs whole if any one of its keys is asked for. Steps with several independent figures
  // check want() again inside.
  if (ONLY.length && !ONLY.some((k) => keys.some((key) => key.startsWith(k)))) return;
  console.log(`\n-- ${name}`);
  const t0 = Date.now();
  try {
    await run();
  } catch (e) {
    console.log(`  could not measure: ${why(e)}`);
    // Marks all the step's keys, including those already printed before the failure. run_all keeps
    // the last value of a key, so a step that breaks off late shows as "not measured" in the
    // table.
    for (const key of keys) figure(key, 'not measured', why(e));
  }
  console.log(`  (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}

// ---- build and back end

function build(): void {
  console.log(`Building into ${DIST} ...`);
  // The path to vite is relative, so the bench has to be started from the project root. A failed
  // build throws here, and main() uses that for its second try.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

interface Server {
  stop(): Promise<void>;
}

/**
 * Starts the back end on a database in its own temporary folder and returns once it serves
 * index.html. The caller owns the returned stop(), which also deletes that folder.
 */
async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      TARNWICK_TEST_MODE: '1',
      TARNWICK_DIST: DIST,
      TARNWICK_DB: join(dataDir, 'bench.db'),
      TZ: process.env.TZ ?? 'Asia/Kolkata',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    // A process ended by a signal keeps a null exitCode and sets signalCode instead, so both are
    // needed to tell whether it still runs.
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is set before the signal is sent, so a quick exit cannot be missed. After 5 s
      // without an exit the child is killed outright, and only then is the database folder
      // removed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Asks every 200 ms for up to 30 s. A child that has already exited, for example because it
  // crashed while starting, ends the wait at once instead of using up the time.
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the back end exited with code ${child.exitCode}`);
    }
    try {
      if ((await fetch(`${ORIGIN}/index.html`)).ok) return { stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await stop();
      throw new Error(`the back end did not answer on ${ORIGIN}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Sends a command to the back end's control endpoints. It throws on a refusal, because a
 * measurement without its prepared answer would time the wrong data.
 */
async function control(path: string, body: unknown): Promise<void> {
  const r = await fetch(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}`);
}

/** Signs the demo user in; gives the session cookie ("name=value") and the user's id. */
async function signIn(who: Who = USER): Promise<{ cookie: string; uid: string }> {
  const r = await fetch(`${ORIGIN}/api/user_login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const answer = (await r.json()) as { Result?: string; UserLogin?: { id?: unknown } };
  // The API answers with the string "true", not a boolean, so a plain truth test would also accept
  // "false".
  if (answer.Result !== 'true') throw new Error(`sign-in refused: ${JSON.stringify(answer).slice(0, 200)}`);
  // Keeps only the name=value part of each Set-Cookie header: "a=b; Path=/; HttpOnly" becomes
  // "a=b", the form a Cookie request header needs.
  const cookie = r.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { cookie, uid: String(answer.UserLogin?.id ?? '1') };
}

/** A local calendar day n days from today, as yyyy-MM-dd. */
function day(n: number): string {
  // setDate carries over month and year ends, so one day after 31 January gives 1 February. The
  // parts are read in local time because toISOString would give the UTC day, which differs near
  // midnight.
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The body the results screen sends for Mumbai -> Pune without filters. */
const searchBody = (uid: string) => ({
  uid,
  boarding_id: '1',
  drop_id: '2',
  trip_date: day(1),
  sort: '0',
  pickupfilter: '0',
  bustype: '0',
  operatorlist: '0',
  dropfilter: '0',
  facilitylist: '0',
});

// ---- browser

let browser: Browser;

/**
 * Each call makes a separate browser context with its own cookies, storage and cache, so
 * measurements do not warm each other up and two users can be signed in at once. The caller must
 * close ctx, which closes the page as well.
 */
async function newPage(signedIn: boolean, who: Who = USER): Promise<{ page: Page; ctx: BrowserContext; cdp: CDPSession }> {
  const ctx = await browser.newContext({
    baseURL: ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  // tsx keeps function names through a "__name" helper that functions sent into the page refer to.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (signedIn) {
    // Requests made through the context share its cookie jar, so the session cookie set by this
    // answer is already there when the page loads the app.
    const r = await ctx.request.post('/api/user_login.php', { data: who });
    const answer = (await r.json()) as { Result?: string; UserLogin?: Record<string, unknown> };
    if (answer.Result !== 'true') throw new Error('sign-in refused');
    const u = answer.UserLogin ?? {};
    // The app's stored session, written as the strings localStorage will hold. The id is turned
    // into a string whatever type the API returned.
    const prefs: Record<string, string> = {
      isLogin: 'false',
      loginData: JSON.stringify({ ...u, id: String(u.id ?? '1') }),
      currency: JSON.stringify('₹'),
      showparcel: JSON.stringify('1'),
    };
    // An init script runs again on every page load in this context. The mark in sessionStorage
    // lasts as long as the tab, so storage is filled once and a later goto keeps what the app has
    // written since.
    await ctx.addInitScript((values) => {
      if (sessionStorage.getItem('__bench_prefs')) return;
      sessionStorage.setItem('__bench_prefs', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, prefs);
  }
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  return { page, ctx, cdp };
}

/** Keeps what the page showed when a measurement failed, for looking at. */
async function shot(page: Page, name: string): Promise<void> {
  const path = join(WORK, `${name}-failure.png`);
  // A failed screenshot is ignored on purpose: callers rethrow the measurement's own error
  // afterwards, and that is the one that should be reported.
  await page.screenshot({ path }).then(
    () => console.log(`  (the page at the failure: ${path})`),
    () => undefined,
  );
}

/**
 * The rate is a slowdown factor: 4 makes the CPU four times slower and 1 turns throttling off. It
 * stays in force until set again, so measuring code goes back to 1 before untimed work.
 */
const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

// ---- 1. bytes before the first screen

async function firstScreenBytes(): Promise<void> {
  const { page, ctx } = await newPage(false);
  try {
    // Installed before the navigation, so it watches from the start of the document. It checks
    // once per animation frame and notes the time when either a routed screen or the splash is
    // first in the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstScreen?: number };
      const look = () => {
        if (document.querySelector('[data-route], [data-testid="splash"]')) w.__firstScreen = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(300);
    const loaded = await page.evaluate(() => {
      const at = (window as unknown as { __firstScreen: number }).__firstScreen;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Only responses finished by the time the first screen appeared are counted, so files that
      // arrive during the 300 ms wait above do not add to the totals. The page itself is a
      // navigation entry, not a resource, and is added separately.
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= at);
      return {
        at,
        entries: [nav, ...res].map((e) => ({
          url: e.name,
          raw: e.decodedBodySize,
          served: e.encodedBodySize,
          wire: e.transferSize,
        })),
      };
    });
    let raw = 0;
    let served = 0;
    let gzip = 0;
    let brotli = 0;
    for (const e of loaded.entries) {
      raw += e.raw;
      served += e.served;
      // Fetches the file again uncompressed so that both compressors start from the plain bytes.
      // Each file is compressed on its own, as a server would send it, and the sizes are then
      // summed.
      const body = Buffer.from(await (await fetch(e.url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
      gzip += gzipSync(body, { level: 9 }).length;
      brotli += brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    console.log(`  first screen shown at ${ms(loaded.at)} after ${loaded.entries.length} responses`);
    console.log(`  raw ${kB(raw)}, as served ${kB(served)}, gzip -9 ${kB(gzip)}, brotli 11 ${kB(brotli)}`);
    figure('bytes_raw', kB(raw), `${loaded.entries.length} responses`);
    figure('bytes_served', kB(served));
    figure('bytes_compressed', `${kB(gzip)} gzip / ${kB(brotli)} br`);

    const html = await (await fetch(`${ORIGIN}/`)).text();
    // Expects type="module" to stand before src in the tag. If the build writes the attributes in
    // another order, the step ends with the error below.
    const src = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
    if (!src) throw new Error('no start script in index.html');
    const plain = await fetch(new URL(src, ORIGIN), { headers: { 'accept-encoding': 'identity' } });
    const plainSize = (await plain.arrayBuffer()).byteLength;
    // Node's fetch unpacks the body, so its length would not show the transfer size. This request
    // is used for its headers only; the served size comes from the browser's own timing entry,
    // found by its full address, or is the raw size if there is none.
    const asBrowser = await fetch(new URL(src, ORIGIN), { headers: { 'accept-encoding': 'br, gzip' } });
    const encoding = asBrowser.headers.get('content-encoding') ?? 'none';
    const cache = asBrowser.headers.get('cache-control') ?? 'none';
    const entryUrl = new URL(src, ORIGIN).href;
    const entry = loaded.entries.find((e) => e.url === entryUrl);
    console.log(
      `  start script ${src}: ${kB(plainSize)} raw, ${kB(entry?.served ?? plainSize)} as served (encoding ${encoding}), cache-control "${cache}"`,
    );
    figure('entry_script', `${kB(plainSize)} raw / ${kB(entry?.served ?? plainSize)} served`, `encoding ${encoding}`);
    const indexCache = (await fetch(`${ORIGIN}/`)).headers.get('cache-control') ?? 'none';
    console.log(`  index.html cache-control "${indexCache}"`);
    figure('entry_cache', cache, `index.html: ${indexCache}`);
  } finally {
    await ctx.close();
  }
}

// ---- 2. Lighthouse mobile (simulated throttling)

async function lighthouseScores(): Promise<void> {
  // Loaded here and not at the top, so a missing package costs only this step and the other
  // measurements still run.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs: { key: string; label: string; settings: Record<string, unknown>; signedIn?: boolean }[] = [
    { key: 'lh_start', label: 'start page', settings: {} },
    // The sign-in screen follows the 3 s splash: wait past it so the trace holds the sign-in screen too.
    { key: 'lh_signin', label: 'sign-in screen', settings: { pauseAfterLoadMs: 4500, maxWaitForLoad: 30_000 } },
    // Signed in (the session written into the profile first, the cache left empty): the home tab after the splash.
    {
      key: 'lh_home',
      label: 'signed-in home tab',
      settings: { pauseAfterLoadMs: 4500, maxWaitForLoad: 30_000, disableStorageReset: true },
      signedIn: true,
    },
  ];
  for (const run of runs) {
    if (!want(run.key)) continue;
    // A new profile for each run gives an empty cache and no leftovers of the previous session. It
    // is deleted after Chrome has been killed.
    const profile = mkdtempSync(join(WORK, 'lh-'));
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', ...FLAGS],
      userDataDir: profile,
    });
    try {
      if (run.signedIn) await signInProfile(chrome.port);
      // Losing this race does not cancel Lighthouse itself. The finally block kills its Chrome, so
      // a stuck run does not keep the browser alive.
      const result = await Promise.race([
        lighthouse(
          `${ORIGIN}/`,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], ...run.settings } },
        ),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('Lighthouse took over 120 s')), 120_000)),
      ]);
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      // Lighthouse can return a report even though the page could not be tested. Without this
      // check such a report would be printed as a normal result.
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
      const detail = `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`;
      // Scores run from 0 to 1, so 0.87 prints as "87 / 100". Zero is a valid score, hence the
      // explicit tests for null and undefined.
      const value = score === null || score === undefined ? 'no score' : `${Math.round(score * 100)} / 100`;
      console.log(`  ${run.label}: ${value} (${detail})`);
      for (const w of lhr.runWarnings) console.log(`    warning: ${w.split('\n')[0]}`);
      figure(run.key, value, detail);
    } catch (e) {
      console.log(`  ${run.label}: could not run: ${why(e)}`);
      // Handled per page, so one failing run leaves the figures of the other pages in place.
      // step() sees no error and does not overwrite them.
      figure(run.key, 'not measured', why(e));
    } finally {
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
}

/** Signs the demo user into the Chromium on this debugging port: its cookie and the app's stored session. */
async function signInProfile(port: number): Promise<void> {
  // Attaches to the Chrome that is already running. Its first context is the default profile, the
  // one whose cookies and storage the session must be in; a new context would be separate. Closing
  // this connection later leaves Chrome running for Lighthouse.
  const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await cdpBrowser.contexts()[0].newPage();
    // A file of the origin that is not the app: the app's files stay out of the cache.
    await page.goto(`${ORIGIN}/favicon.svg`);
    // The sign-in is done from inside the page so that the cookie and localStorage both belong to
    // the app's origin in this profile. The function is sent to the browser as text, so the user
    // has to be passed as an argument.
    await page.evaluate(async (who) => {
      const r = await fetch('/api/user_login.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(who),
      });
      const answer = (await r.json()) as { Result?: string; UserLogin?: Record<string, unknown> };
      if (answer.Result !== 'true') throw new Error('sign-in refused');
      const u = answer.UserLogin ?? {};
      localStorage.clear();
      localStorage.setItem('isLogin', 'false');
      localStorage.setItem('loginData', JSON.stringify({ ...u, id: String(u.id ?? '1') }));
      localStorage.setItem('currency', JSON.stringify('₹'));
      localStorage.setItem('showparcel', JSON.stringify('1'));
    }, USER);
    await page.close();
  } finally {
    await cdpBrowser.close();
  }
}

// ---- the first screens under DevTools' Slow 4G (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up) with 4x CPU

const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 };
const SLOW_RUNS = 3;

/**
 * Loads the app a few times signed out and then signed in, and reports medians. The loop order
 * fixes the order in the figures: splash and sign-in screen from the signed-out loads, then the
 * home tab.
 */
async function firstScreensSlow(): Promise<void> {
  const out: string[] = [];
  const files: string[] = [];
  for (const signedIn of [false, true]) {
    const splash: number[] = [];
    const drawn: number[] = [];
    let fetched = 0;
    for (let run = 0; run < SLOW_RUNS; run++) {
      // A new context per load keeps the cache empty. Network and CPU limits and the watcher
      // script are all set before goto, or the first requests would run at full speed.
      const { page, ctx, cdp } = await newPage(signedIn);
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await throttle(cdp, 4);
        const target = signedIn ? '[data-testid="search-buses"]' : '[data-route="Login_Screen"]';
        await page.addInitScript((sel) => {
          const w = window as unknown as { __drawn?: number };
          // Visible: the screen after the splash is drawn out of sight before it is shown.
          const look = () => {
            if (Array.from(document.querySelectorAll(sel)).some((e) => e.checkVisibility())) {
              // An animation frame callback runs before its frame is painted. The message posted
              // from it is handled as a separate task after that, which puts the time at about the
              // end of the frame and not its start.
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => (w.__drawn = performance.now());
                ch.port2.postMessage(0);
              });
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, target);
        // Returns as soon as the navigation is committed. Waiting for the load event would add
        // nothing, since the page records its own time.
        await page.goto('/', { waitUntil: 'commit' });
        // Polling twice a second replaces Playwright's default check on every frame, which would
        // take CPU time from the slowed page. It does not make the figure coarser, because the
        // moment is stamped inside the page.
        await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, {
          timeout: 60_000,
          polling: 500,
        });
        const t = await page.evaluate(() => {
          const at = (window as unknown as { __drawn: number }).__drawn;
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          // Counts files by when their request started, not by when they finished, so one still
          // loading at that moment is included. The pattern also accepts a query, as in
          // app.js?v=1.
          const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (r) => r.startTime < at && /\.(js|css)(\?|$)/.test(r.name),
          ).length;
          return { at, fcp, code };
        });
        splash.push(t.fcp);
        drawn.push(t.at);
        // Holds the count of the last load only; unlike the times, it is not a median.
        fetched = t.code;
      } finally {
        await ctx.close();
      }
    }
    const s = (v: number[]) => `${(percentile(v, 50) / 1000).toFixed(2)} s`;
    console.log(
      `  ${signedIn ? 'signed in, home tab' : 'signed out, sign-in screen'}: splash painted ${s(splash)}, drawn ${s(drawn)} (${drawn.map((d) => (d / 1000).toFixed(2)).join(', ')} s); ${fetched} script and style files before it`,
    );
    if (!signedIn) out.push(s(splash));
    out.push(s(drawn));
    files.push(String(fetched));
  }
  figure('first_slow4g', out.join(' / '), `median of ${SLOW_RUNS} loads each, empty cache; splash = first contentful paint`);
  figure('first_files', files.join(' / '), 'script and style files started before the screen was drawn');
}

// ---- 3. idle main-thread time on the sign-in screen

/** The page's main-thread time so far (all tasks, and script alone) and the clock, in s; needs `Performance.enable`. */
async function threadTimes(cdp: CDPSession): Promise<{ task: number; script: number; at: number }> {
  // The counters are running totals since the page began, so callers use the difference of two
  // readings. A metric the browser does not report becomes NaN and shows up in the result instead
  // of passing as zero.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN;
  return { task: get('TaskDuration'), script: get('ScriptDuration'), at: get('Timestamp') };
}

async function idleBusy(): Promise<void> {
  await idleOn(false, 'idle');
}

/** The signed-in home tab, its banners on screen, nobody touching it. */
async function idleHome(): Promise<void> {
  await idleOn(true, 'idle_home');
}

/**
 * Shared by both idle steps; key is the beginning of the figure's name, so "idle_home" at rate 4
 * gives idle_home_4x. The 1.5 s wait after the screen appears keeps start-up work out of the
 * reading, and each change of rate gets another 500 ms to settle.
 */
async function idleOn(signedIn: boolean, key: string): Promise<void> {
  const { page, ctx, cdp } = await newPage(signedIn);
  try {
    await page.goto('/');
    if (signedIn) await page.getByTestId('banner-carousel').waitFor({ timeout: 20_000 });
    else await page.locator('[data-route="Login_Screen"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Performance.enable');
    const read = () => threadTimes(cdp);
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      await page.waitForTimeout(500);
      const a = await read();
      await page.waitForTimeout(IDLE_MS);
      const b = await read();
      // TaskDuration counts CPU time as the throttled page sees it; per second of wall time.
      const busy = ((b.task - a.task) / (b.at - a.at)) * 1000;
      // Example: 0.25 s more task time over 5 s on the clock is 50 ms busy per second. Dividing by
      // the browser's own timestamps takes in any delay of the wait itself.
      console.log(`  at ${rate}x: ${busy.toFixed(0)} ms busy per second (over ${(b.at - a.at).toFixed(1)} s)`);
      figure(`${key}_${rate}x`, `${busy.toFixed(0)} ms/s`);
    }
    await throttle(cdp, 1);
  } finally {
    await ctx.close();
  }
}

// ---- 4. results list: frames while scrolling 500 buses; 5. seat tap to paint

async function toHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('search-buses').waitFor({ timeout: 20_000 });
}

/**
 * Types a few letters and taps the suggestion whose whole text is the city, so a longer name that
 * contains it is not picked. The city goes into the pattern as it is, so characters special to
 * regular expressions would need escaping.
 */
async function pickCity(page: Page, field: string, city: string, typed: string): Promise<void> {
  await page.getByTestId(field).fill(typed);
  await page
    .getByTestId(`${field}-option`)
    .filter({ hasText: new RegExp(`^${city}$`) })
    .tap();
  let shown = '';
  // The field may take the choice a moment after the tap. It is read at once and then up to 29
  // more times, 100 ms apart, before the error below. Without this check a lost tap would only
  // show up later as a search that finds nothing.
  for (let i = 0; i < 30 && shown !== city; i++) {
    if (i) await page.waitForTimeout(100);
    shown = await page.getByTestId(field).inputValue();
  }
  if (shown !== city) throw new Error(`picking "${city}" on the home tab left ${field} at "${shown}"`);
}

/** Mumbai -> Pune for tomorrow on the home tab, not searched yet. */
async function fillMumbaiPune(page: Page): Promise<void> {
  await pickCity(page, 'from-city', 'Mumbai', 'mum');
  await pickCity(page, 'to-city', 'Pune', 'pu');
  await page.getByTestId('chip-tomorrow').tap();
}

async function searchMumbaiPune(page: Page): Promise<void> {
  await fillMumbaiPune(page);
  await page.getByTestId('search-buses').tap();
  // The search is limited to the results route because other screens may be in the document too.
  // Waiting for the first card means the list is drawn when this returns.
  await page.locator('[data-route="Search_Bus_Screen"]').getByTestId('bus-card').first().waitFor({ timeout: 20_000 });
}

/**
 * How fast the machine is right now: the median time of a fixed piece of script in the page at 1x (lower is
 * calmer). The machine is shared, so figures of runs are comparable only with this beside them.
 */
async function pageCheck(page: Page): Promise<number> {
  // Runs the same work five times and returns the middle value, so one disturbed run has no
  // effect. The remainder keeps x below 1,000,003, so the products stay exact integers, and the
  // JSON round trip adds allocation and string work to the arithmetic.
  return page.evaluate(() => {
    const runs: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      let x = 0;
      const parts: string[] = [];
      for (let i = 0; i < 3_000_000; i++) {
        x = (x * 31 + i) % 1_000_003;
        if (i % 1000 === 0) parts.push(String(x));
      }
      JSON.parse(JSON.stringify({ parts }));
      runs.push(performance.now() - t);
    }
    return runs.sort((a, b) => a - b)[2];
  });
}

const TRACE_FILE = process.env.BENCH_TRACE || undefined;
// BENCH_TRACE_LIST=<long list's key>: trace that list's opening at 4x instead of the results scroll.
const TRACE_LIST = process.env.BENCH_TRACE_LIST || undefined;
/**
 * BENCH_PROF adds V8's profiler samples to the trace. They show which functions ran, at the price
 * of a larger file and some extra load on the page.
 */
const TRACE_CATEGORIES = [
  ...(process.env.BENCH_PROF ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'toplevel',
  'v8',
];

/**
 * Takes a real search answer, repeats its buses to BUSES rows and has the back end return that for
 * the app's own search. Script scrolling and finger drags then use the same open list, first one
 * and then the other.
 */
async function resultsFrames(): Promise<void> {
  const { cookie, uid } = await signIn();
  const r = await fetch(`${ORIGIN}/api/bus_search.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(searchBody(uid)),
  });
  const answer = (await r.json()) as { BusData: Record<string, unknown>[] };
  if (!answer.BusData?.length) throw new Error('the bus search found no buses to copy');
  // Each copy gets its own id and title so that the list treats it as a separate bus. With 12 real
  // buses, row 12 repeats the first one with id "10012" and a title ending in " 13".
  const many = Array.from({ length: BUSES }, (_, i) => ({
    ...answer.BusData[i % answer.BusData.length],
    bus_id: String(10_000 + i),
    bus_title: `${String(answer.BusData[i % answer.BusData.length].bus_title)} ${i + 1}`,
  }));
  // The prepared answer must be in place before the page searches. It stays in the back end until
  // the clear in the finally block, which therefore has to run even after a failure, or later
  // steps would get these buses too.
  await control('/__control/fault', {
    path: '/api/bus_search.php',
    mode: 'answer',
    body: JSON.stringify({ ...answer, BusData: many }),
  });
  const { page, ctx, cdp } = await newPage(true);
  try {
    await toHome(page);
    await searchMumbaiPune(page);
    await page.waitForTimeout(500);
    // Taken before any throttling, so the value describes the machine and can be compared between
    // runs.
    const check = await pageCheck(page);
    await cdp.send('Performance.enable');
    const busyNow = () => threadTimes(cdp);
    for (const rate of [1, 4]) {
      if (!want(`frames_${rate}x`)) continue;
      const all: number[] = [];
      const perPass: string[] = [];
      // Main-thread time per second of scrolling, all and in script: where the frames' time went.
      const busy: string[] = [];
      for (let pass = 0; pass < PASSES; pass++) {
        await throttle(cdp, rate);
        // BENCH_TRACE=<file>: a Chromium trace of the first pass at 4x, to see where a frame's time goes.
        const tracing = TRACE_FILE !== undefined && TRACE_LIST === undefined && rate === 4 && pass === 0;
        if (tracing) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
        // The two readings lie outside the page script, so the busy time also covers its short
        // pause before scrolling. Both are needed because the counters only ever grow.
        const before = await busyNow();
        const deltas = await page.evaluate(
          async ({ speed, duration }) => {
            // The results screen's scroller; else the nearest scrolling ancestor of a bus card.
            let el = document.querySelector<HTMLElement>('[data-testid="results-scroll"]');
            for (let p = document.querySelector<HTMLElement>('[data-testid="bus-card"]'); !el && p; p = p.parentElement) {
              if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) el = p;
            }
            if (!el) throw new Error('no results scroller');
            const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
            // Goes back to the top and lets that jump be drawn before timing starts, or its cost
            // would count as the first scrolling frames.
            el.scrollTop = 0;
            await frame();
            await frame();
            await new Promise((r) => setTimeout(r, 300));
            const out: number[] = [];
            const start = await frame();
            let last = start;
            while (last - start < duration) {
              // The position follows the elapsed time, not the number of frames: at 1,500 px/s a
              // 16 ms frame moves 24 px and a 50 ms frame 75 px. A slow page thus covers the same
              // distance in fewer, longer frames, about 9,000 px in 6 s.
              el.scrollTop = ((last - start) / 1000) * speed;
              const t = await frame();
              out.push(t - last);
              last = t;
            }
            // A list that stands still gives perfect frame times, so a pass that hardly moved is
            // an error and not a good result.
            if (el.scrollTop < 1000) throw new Error(`the list did not scroll (at ${el.scrollTop}px)`);
            return out;
          },
          { speed: SCROLL_PX_PER_S, duration: SCROLL_MS },
        );
        const after = await busyNow();
        if (tracing) await browser.stopTracing();
        await throttle(cdp, 1);
        // Task time and clock are both in seconds; times 1000 gives ms of work per second of the
        // pass.
        const perS = (d: number) => ((d / (after.at - before.at)) * 1000).toFixed(0);
        busy.push(`${perS(after.task - before.task)}/${perS(after.script - before.script)}`);
        // The percentiles are taken over the frames of the passes together, while each pass keeps
        // its own p95 so that a single disturbed pass can be seen in the note.
        all.push(...deltas);
        perPass.push(ms(percentile(deltas, 95)));
      }
      const p50 = percentile(all, 50);
      const p95 = percentile(all, 95);
      const p99 = percentile(all, 99);
      console.log(
        `  at ${rate}x: ${all.length} frames in ${PASSES} passes, p50 ${ms(p50)}, p95 ${ms(p95)}, p99 ${ms(p99)} (p95 of passes: ${perPass.join(', ')}), worst ${ms(Math.max(...all))}; busy ms/s (all/script) ${busy.join(', ')}; page check ${ms(check)}`,
      );
      figure(
        `frames_${rate}x`,
        `${ms(p50)} / ${ms(p95)} / ${ms(p99)}`,
        `${all.length} frames in ${PASSES} passes; p95 per pass ${perPass.join(', ')}; busy ms/s ${busy.join(', ')}; page check ${ms(check)}`,
      );
    }
    // Needs this page with its long list still open, so it runs before the context is closed and
    // the prepared answer cleared. An error in it makes the whole step fail.
    await touchDrags(page, cdp, check);
  } catch (e) {
    await shot(page, 'frames');
    throw e;
  } finally {
    await ctx.close();
    await control('/__control/clear', {});
  }
}

const DRAG_PX = 6000;

/** Drags a finger up from y by `length` px at SCROLL_PX_PER_S, lifts it, and again until DRAG_PX are covered. */
async function fingerDrags(cdp: CDPSession, x: number, y: number, length: number): Promise<void> {
  const stepMs = 16;
  // 1,500 px/s in steps of 16 ms is 24 px per move. The timer can only fire late, so the real
  // speed is at most this.
  const stepPx = (SCROLL_PX_PER_S * stepMs) / 1000;
  // Example: a length of 490 px takes 13 drags, because 12 cover only 5,880 of the 6,000 px. Each
  // drag starts again at y, since the finger cannot leave the screen.
  for (let done = 0; done < DRAG_PX; done += length) {
    let at = y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: at }] });
    for (let moved = 0; moved < length; moved += stepPx) {
      await new Promise((r) => setTimeout(r, stepMs));
      at -= stepPx;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A short rest between drags lets the list coast as after a real lift. The page goes on
    // recording frames meanwhile, so these are part of the figures.
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Frames while a finger drags the results list up (touch events; the scroll done by the compositor as a real
 * finger's would be), at 1x and 4x.
 */
async function touchDrags(page: Page, cdp: CDPSession, check: number): Promise<void> {
  // Asking for either key measures both rates. With neither, the step ends after the script-driven
  // scroll.
  if (!want('touch_1x') && !want('touch_4x')) return;
  const box = await page.locator('[data-testid="results-scroll"]').boundingBox();
  if (!box) throw new Error('no results scroller on screen');
  for (const rate of [1, 4]) {
    const all: number[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      // Starts a frame recorder in the page and returns while it keeps running, because the
      // touches have to be sent from out here. The frames collect on window until the script after
      // the drags sets __stop.
      await page.evaluate(async () => {
        const el = document.querySelector<HTMLElement>('[data-testid="results-scroll"]');
        if (el) el.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 300));
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__frames = [];
        w.__stop = false;
        let last = performance.now();
        const loop = (t: number) => {
          w.__frames.push(t - last);
          last = t;
          if (!w.__stop) requestAnimationFrame(loop);
        };
        // The first frame only sets the starting time. Without it the first entry would run from
        // performance.now() to some point in a frame and would not be a full frame's length.
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(loop);
        });
      });
      await throttle(cdp, rate);
      // The finger starts at 85% of the scroller's height and moves up by 70% of it, ending near
      // 15%, so the whole drag stays inside the list.
      await fingerDrags(cdp, Math.round(box.x + box.width / 2), box.y + box.height * 0.85, box.height * 0.7);
      const { frames, top } = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__stop = true;
        return { frames: w.__frames, top: document.querySelector<HTMLElement>('[data-testid="results-scroll"]')?.scrollTop ?? 0 };
      });
      await throttle(cdp, 1);
      if (top < 1000) throw new Error(`the finger did not scroll the list (at ${top}px)`);
      all.push(...frames);
    }
    const [p50, p95, p99] = [50, 95, 99].map((q) => percentile(all, q));
    console.log(
      `  finger drags at ${rate}x: ${all.length} frames in ${PASSES} passes of ${DRAG_PX}px by finger drags, p50 ${ms(p50)}, p95 ${ms(p95)}, p99 ${ms(p99)}, worst ${ms(Math.max(...all))}`,
    );
    figure(
      `touch_${rate}x`,
      `${ms(p50)} / ${ms(p95)} / ${ms(p99)}`,
      `${all.length} frames, ${PASSES} passes of ${DRAG_PX}px by finger drags; page check ${ms(check)}`,
    );
  }
}

/** Opens the seat map of the first bus Mumbai -> Pune tomorrow; gives the map. */
async function openSeatMap(page: Page): Promise<Locator> {
  // Waits for a free lower seat and not just for the screen, because callers pick a seat straight
  // away and the map's data may arrive after the route.
  await toHome(page);
  await searchMumbaiPune(page);
  await page.locator('[data-route="Search_Bus_Screen"]').getByTestId('bus-card').first().getByTestId('bus-card-open').tap();
  const map = page.locator('[data-route="Seat_Book_"]');
  await map.locator('[data-testid^="seat-lower-"][data-state="available"]').first().waitFor({ timeout: 20_000 });
  return map;
}

/**
 * A seat tapped in one browser (the user) to the frame that paints it as taken in another browser (the agent,
 * on the same bus's map): both pages' clocks are read as wall-clock time (timeOrigin + now), in one Chromium.
 */
async function holdAcross(): Promise<void> {
  // Two contexts, so each has its own session, signed in as different users. Both must open the
  // same bus, which holds because both run the same search and take the first card.
  const a = await newPage(true, USER);
  const b = await newPage(true, AGENT);
  try {
    const mapA = await openSeatMap(a.page);
    await openSeatMap(b.page);
    await a.page.waitForTimeout(500);
    const samples: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const free = mapA.locator('[data-testid^="seat-lower-"][data-state="available"]');
      // Cycles through up to the first four free seats, so the same seat is not used each time:
      // with ten free, tap 5 takes index 1. The lower bound of 1 keeps the remainder valid when
      // none is free, and the missing seat is then caught by the locator or the check below.
      const seatId = await free.nth(i % Math.max(1, Math.min(4, await free.count()))).getAttribute('data-testid');
      if (!seatId) throw new Error('no free seat');
      const sel = `[data-testid="${seatId}"]`;
      // The second map must show the seat as free before the observer starts, or a state left from
      // the previous round could be mistaken for this hold.
      await b.page.waitForFunction((q) => document.querySelector(q)?.getAttribute('data-state') === 'available', sel);
      await b.page.evaluate((q) => {
        const w = window as unknown as { __painted?: Promise<number> };
        // Armed before the tap so that the change cannot be missed. The promise is only stored on
        // window; this evaluate does not wait for it, and a later one collects its value.
        w.__painted = new Promise<number>((resolve) => {
          const mo = new MutationObserver(() => {
            if (document.querySelector(q)?.getAttribute('data-state') !== 'booked') return;
            mo.disconnect();
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
              ch.port2.postMessage(0);
            });
          });
          mo.observe(document.body, { attributes: true, attributeFilter: ['data-state'], subtree: true, childList: true });
        });
      }, sel);
      await a.page.evaluate(() => {
        const w = window as unknown as { __down?: Promise<number> };
        // Event timestamps count from the page's own timeOrigin, and the two pages have different
        // ones. Adding the origin makes this time comparable with the one from the other browser.
        // The capture phase sees the press even if the app stops the event.
        w.__down = new Promise<number>((resolve) =>
          addEventListener('pointerdown', (e) => resolve(performance.timeOrigin + e.timeStamp), { capture: true, once: true }),
        );
      });
      const seat = mapA.getByTestId(seatId);
      const box = await seat.boundingBox();
      if (!box) throw new Error('seat not on screen');
      await a.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const down = await a.page.evaluate(() => (window as unknown as { __down: Promise<number> }).__down);
      // The promise in the other page has no limit of its own. If the live update never arrives,
      // this ends the step after 10 s instead of hanging the bench.
      const painted = await Promise.race([
        b.page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the other browser never showed the hold')), 10_000)),
      ]);
      samples.push(painted - down);
      // Release it again and wait until both maps show it free.
      await a.page.waitForFunction((q) => !document.querySelector(q)?.hasAttribute('aria-busy'), sel);
      // Tapping a held seat gives it back. The wait for aria-busy before it matters because the
      // hold may still be on its way to the back end.
      await seat.tap();
      await b.page.waitForFunction((q) => document.querySelector(q)?.getAttribute('data-state') === 'available', sel, {
        timeout: 10_000,
      });
      await a.page.waitForTimeout(200);
    }
    const median = percentile(samples, 50);
    const p95 = percentile(samples, 95);
    console.log(`  median ${ms(median)}, p95 ${ms(p95)} (${samples.map((v) => v.toFixed(0)).join(', ')} ms)`);
    figure('hold_browser', `${ms(median)} / ${ms(p95)}`, `${samples.length} taps, 1x CPU, both browsers on this machine`);
  } catch (e) {
    await shot(a.page, 'hold-a');
    await shot(b.page, 'hold-b');
    throw e;
  } finally {
    await a.ctx.close();
    await b.ctx.close();
  }
}

/**
 * Times a tap within one browser: from the finger's press, and from its lift, to the end of the
 * frame that shows the seat as selected. Each sample holds a seat, releases it and waits for that
 * to settle, so the next starts from the same state.
 */
async function seatTap(): Promise<void> {
  const { page, ctx, cdp } = await newPage(true);
  try {
    await toHome(page);
    await searchMumbaiPune(page);
    await page.locator('[data-route="Search_Bus_Screen"]').getByTestId('bus-card').first().getByTestId('bus-card-open').tap();
    const map = page.locator('[data-route="Seat_Book_"]');
    const free = map.locator('[data-testid^="seat-lower-"][data-state="available"]');
    await free.first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const check = await pageCheck(page);
    for (const rate of [1, 4]) {
      const samples: number[] = [];
      const lifts: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        const seatId = await free.nth(i % Math.max(1, Math.min(4, await free.count()))).getAttribute('data-testid');
        if (!seatId) throw new Error('no free seat');
        const seat = map.getByTestId(seatId);
        const box = await seat.boundingBox();
        if (!box) throw new Error('seat not on screen');
        // Slowed only around the tap itself. Finding the seat and releasing it afterwards run at
        // normal speed, which changes no figure and saves time.
        await throttle(cdp, rate);
        await page.evaluate((sel) => {
          const w = window as unknown as { __tap?: Promise<[number, number]> };
          w.__tap = new Promise<[number, number]>((resolve) => {
            let down = NaN;
            let up = NaN;
            // Event timestamps and performance.now() share one time origin within a page, so they
            // can be subtracted directly. A press or lift that was never seen leaves NaN, which
            // shows in the result.
            addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true });
            addEventListener('pointerup', (e) => (up = e.timeStamp), { capture: true, once: true });
            const held = () => document.querySelector(sel)?.getAttribute('data-state') === 'selected';
            const mo = new MutationObserver(() => {
              if (!held()) return;
              mo.disconnect();
              // The end of the frame that paints the held look: a task posted from its animation frame.
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => resolve([performance.now() - down, performance.now() - up]);
                ch.port2.postMessage(0);
              });
            });
            mo.observe(document.body, { attributes: true, attributeFilter: ['data-state'], subtree: true, childList: true });
          });
        }, `[data-testid="${seatId}"]`);
        // Taps at coordinates worked out beforehand. The time Playwright needs to send the touch
        // does not count, since the clock starts at the event in the page.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const [took, fromLift] = await page.evaluate(() => (window as unknown as { __tap: Promise<[number, number]> }).__tap);
        await throttle(cdp, 1);
        samples.push(took);
        lifts.push(fromLift);
        // Release it again (not measured) and let the hold settle.
        await page.waitForFunction((sel) => !document.querySelector(sel)?.hasAttribute('aria-busy'), `[data-testid="${seatId}"]`);
        await seat.tap();
        await page.waitForFunction(
          (sel) => {
            // Both conditions are needed: the seat may already look free while its release is
            // still under way, and the next tap could then meet a busy seat.
            const el = document.querySelector(sel);
            return el?.getAttribute('data-state') === 'available' && !el.hasAttribute('aria-busy');
          },
          `[data-testid="${seatId}"]`,
          { timeout: 10_000 },
        );
        await page.waitForTimeout(200);
      }
      const median = percentile(samples, 50);
      const p95 = percentile(samples, 95);
      console.log(
        `  at ${rate}x: median ${ms(median)}, p95 ${ms(p95)}, worst ${ms(Math.max(...samples))}; from the lift median ${ms(percentile(lifts, 50))} ` +
          `(${samples.map((s) => s.toFixed(0)).join(', ')} ms); page check ${ms(check)}`,
      );
      figure(
        `tap_${rate}x`,
        `${ms(median)} / ${ms(p95)}`,
        `median / p95 of ${samples.length} from the finger's press; from its lift ${ms(percentile(lifts, 50))} / ${ms(percentile(lifts, 95))}; page check ${ms(check)}`,
      );
    }
  } catch (e) {
    await shot(page, 'tap');
    throw e;
  } finally {
    await ctx.close();
  }
}

// ---- 6. long lists: from the tap that opens a list of 5,000 rows to its first rows drawn

const LONG_ROWS = 5000;
const LONG_RUNS = 5;

/**
 * One long list to time: how to reach it, which answer to enlarge and how to recognise a row. The
 * key must also be among the rows of run_all's table to show up there.
 */
interface LongList {
  key: string;
  name: string;
  who: Who;
  /** The endpoint whose answer holds the rows. */
  path: string;
  /** From the home tab to the screen where `opener` is tapped. */
  before: (page: Page) => Promise<void>;
  /**
   * A function, because a locator belongs to one page and the page exists only once the list is
   * being measured.
   */
  opener: (page: Page) => Locator;
  /** A drawn row of the list. */
  row: string;
  /** Only the first request of the endpoint gets the long answer (the screen asks it more than once). */
  firstOnly?: boolean;
}

/**
 * The before steps are not timed; the clock covers only the tap on the opener. The row selectors
 * name the screen as well as the row, so a similar row elsewhere in the document does not count as
 * drawn.
 */
const LONG_LISTS: LongList[] = [
  {
    key: 'long_results',
    name: 'results (buses)',
    who: USER,
    path: '/api/bus_search.php',
    before: fillMumbaiPune,
    opener: (page) => page.getByTestId('search-buses'),
    row: '[data-route="Search_Bus_Screen"] [data-testid="bus-card"]',
  },
  {
    key: 'long_reviews',
    name: 'reviews of a bus',
    who: USER,
    path: '/api/ratelist.php',
    before: searchMumbaiPune,
    opener: (page) => page.locator('[data-route="Search_Bus_Screen"]').getByTestId('link-review').first(),
    row: '[data-testid="review-sheet"] [data-testid="review-tile"]',
  },
  {
    key: 'long_tickets_one',
    name: 'tickets (5,000 upcoming, the other two lists as seeded)',
    who: USER,
    path: '/api/booking_history.php',
    before: async () => undefined,
    opener: (page) => page.getByTestId('tab-Booking_Screen'),
    row: '[data-testid="ticket-page-0"] [data-testid="ticket-card"]',
    firstOnly: true,
  },
  {
    key: 'long_tickets',
    name: 'tickets (5,000 in each of the three lists)',
    who: USER,
    path: '/api/booking_history.php',
    before: async () => undefined,
    opener: (page) => page.getByTestId('tab-Booking_Screen'),
    row: '[data-testid="ticket-page-0"] [data-testid="ticket-card"]',
  },
  {
    key: 'long_wallet',
    name: 'wallet history',
    who: USER,
    path: '/api/wallet_report.php',
    before: async () => undefined,
    opener: (page) => page.getByTestId('tab-My_Wallet'),
    row: '[data-testid="My_Wallet"] [data-testid="wallet-row"]',
  },
  {
    key: 'long_parcels',
    name: 'parcels',
    who: USER,
    path: '/api/get_parcel_history.php',
    before: async (page) => {
      await page.getByTestId('tab-MyAccount_Screen').tap();
    },
    opener: (page) => page.getByTestId('menu-luggage'),
    row: '[data-testid="ParcelListScreen"] [data-testid="parcel-row"]',
  },
  {
    key: 'long_payouts',
    name: "an agent's payouts",
    who: AGENT,
    path: '/api/payout_list.php',
    before: async (page) => {
      await page.getByTestId('tab-My_Wallet').tap();
    },
    opener: (page) => page.getByTestId('wallet-header-action'),
    row: '[data-testid="my_wallete_agent"] [data-testid="payout-row"]',
  },
];

/** The answer with its longest list grown to LONG_ROWS rows (the real rows repeated). */
function grown(answer: Record<string, unknown>): string {
  // Looks only at arrays at the top level that have rows. If an answer holds lists of 3 and 7
  // rows, the one with 7 grows to 5,000 and the other stays as it is. Row 4,999 is then a copy of
  // row 1, as 4,999 % 7 = 1, with the same id.
  const lists = Object.entries(answer).filter(
    (e): e is [string, Record<string, unknown>[]] => Array.isArray(e[1]) && e[1].length > 0,
  );
  if (!lists.length) throw new Error('the answer has no rows to repeat');
  const [field, rows] = lists.sort((a, b) => b[1].length - a[1].length)[0];
  return JSON.stringify({ ...answer, [field]: Array.from({ length: LONG_ROWS }, (_, i) => rows[i % rows.length]) });
}

/** ms from the opener's tap to the end of the frame that draws the first row. */
async function timeToRows(page: Page, list: LongList): Promise<number> {
  // Must be called while no row of the list is in the document: an old row would end the
  // measurement at the first change of any kind. The caller reloads the home tab before each
  // opening for that reason.
  await page.evaluate((sel) => {
    const w = window as unknown as { __rows?: Promise<number> };
    w.__rows = new Promise<number>((resolve) => {
      let up = NaN;
      addEventListener('pointerup', (e) => (up = e.timeStamp), { capture: true, once: true });
      const mo = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - up);
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  }, list.row);
  await list.opener(page).tap();
  return page.evaluate(() => (window as unknown as { __rows: Promise<number> }).__rows);
}

/**
 * Opens the list once with its real answer, enlarges that answer, has the back end return it and
 * then times several openings at each CPU rate. Using the app's own request keeps the answer in
 * the form the screen expects.
 */
async function longList(list: LongList): Promise<void> {
  const { page, ctx, cdp } = await newPage(true, list.who);
  try {
    // Once as it is, to take the real answer (and load the screen's code).
    await toHome(page);
    await list.before(page);
    // Starts waiting before the tap, since a quick answer could arrive before a wait set up
    // afterwards.
    const answering = page.waitForResponse((r) => new URL(r.url()).pathname === list.path, { timeout: 20_000 });
    await list.opener(page).tap();
    const body = grown((await (await answering).json()) as Record<string, unknown>);
    await page.locator(list.row).first().waitFor({ timeout: 20_000 });
    const answerLong = () =>
      control('/__control/fault', { path: list.path, mode: 'answer', body, times: list.firstOnly ? 1 : undefined });
    await answerLong();
    const took: string[] = [];
    for (const rate of [1, 4]) {
      // The median of a few openings: one opening's figure moves by half on this shared machine.
      const times: number[] = [];
      for (let run = 0; run < LONG_RUNS; run++) {
        // A limited answer is used up by one opening, so it has to be set again before each.
        if (list.firstOnly) await answerLong();
        await toHome(page);
        await list.before(page);
        await page.waitForTimeout(300);
        await throttle(cdp, rate);
        const tracing = TRACE_FILE !== undefined && rate === 4 && run === 0 && TRACE_LIST === list.key;
        if (tracing) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
        const t = await timeToRows(page, list);
        if (tracing) await browser.stopTracing();
        await throttle(cdp, 1);
        const drawn = await page.locator(list.row).count();
        // Timing the first rows only means something if the screen draws part of the list. If all
        // 5,000 rows are in the document, the figure is refused.
        if (drawn >= LONG_ROWS) throw new Error(`all ${drawn} rows were drawn`);
        times.push(t);
      }
      const median = percentile(times, 50);
      took.push(ms(median));
      console.log(`  ${list.name} at ${rate}x: median ${ms(median)} (${times.map((t) => ms(t)).join(', ')})`);
    }
    figure(list.key, took.join(' / '), `${LONG_ROWS} rows, median of ${LONG_RUNS} openings`);
  } catch (e) {
    await shot(page, list.key);
    throw e;
  } finally {
    // The prepared answer lives in the back end, not in this page, so it has to be removed even
    // after a failure or the next list would start from it.
    await control('/__control/clear', {});
    await ctx.close();
  }
}

// BENCH_LISTS=<key>,<key>: only these long lists.
const LIST_KEYS = process.env.BENCH_LISTS?.split(',');

async function longLists(): Promise<void> {
  // BENCH_LISTS needs full keys, unlike BENCH_ONLY, which matches beginnings and selects this step
  // as a whole. To take just the wallet list, set BENCH_LISTS=long_wallet.
  for (const list of LONG_LISTS.filter((l) => !LIST_KEYS || LIST_KEYS.includes(l.key))) {
    try {
      await longList(list);
    } catch (e) {
      console.log(`  ${list.name}: could not measure: ${why(e)}`);
      // Errors stop here, so one list that fails does not mark the others as "not measured".
      figure(list.key, 'not measured', why(e));
    }
  }
}

// ---- 7. back end: bus search requests per second

async function searchThroughput(): Promise<void> {
  const { default: autocannon } = await import('autocannon');
  const { cookie, uid } = await signIn();
  const body = JSON.stringify(searchBody(uid));
  // One request ahead of the load test, to report how many buses an answer holds. The rate depends
  // strongly on that, so figures with different counts should not be compared.
  const probe = (await (
    await fetch(`${ORIGIN}/api/bus_search.php`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body })
  ).json()) as { BusData?: unknown[] };
  const connections = 10;
  const duration = 10;
  // Each of the 10 connections sends its next request once the last is answered, so the rate shows
  // what the back end can sustain and the latencies belong to that load. Non-2xx answers are
  // printed because fast refusals would raise the rate.
  const result = await autocannon({
    url: `${ORIGIN}/api/bus_search.php`,
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body,
    connections,
    duration,
  });
  const rps = result.requests.average;
  console.log(
    `  ${probe.BusData?.length ?? 0} buses per answer, ${connections} connections for ${duration} s: ${rps.toFixed(0)} req/s, ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, non-2xx ${result.non2xx}, errors ${result.errors}`,
  );
  figure(
    'search_rps',
    `${rps.toFixed(0)} req/s`,
    `${probe.BusData?.length ?? 0} buses, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
}

// ----

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  try {
    // BENCH_NO_BUILD=1 measures what is already in DIST, so BENCH_DIST must then name a folder
    // with a finished build.
    if (process.env.BENCH_NO_BUILD !== '1') build();
  } catch {
    // Someone's half-done edit can break the build for a moment: try once more.
    console.log('Build failed; retrying in 30 s ...');
    await new Promise((r) => setTimeout(r, 30_000));
    // A second failure is not caught and ends the bench, since there is nothing to measure without
    // a build.
    build();
  }
  // Checked before anything is started, so an empty or broken build gives a clear message instead
  // of a timeout in each step.
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  if (!index.includes('<script')) throw new Error('the build has no index.html with a script');
  const server = await startServer();
  browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS });
  try {
    await step(
      'Bytes before the first screen',
      ['bytes_raw', 'bytes_served', 'bytes_compressed', 'entry_script', 'entry_cache'],
      firstScreenBytes,
    );
    await step('The first screens under Slow 4G with 4x CPU', ['first_slow4g', 'first_files'], firstScreensSlow);
    await step('Idle main-thread time on the sign-in screen', ['idle_1x', 'idle_4x'], idleBusy);
    await step('Idle main-thread time on the signed-in home tab', ['idle_home_1x', 'idle_home_4x'], idleHome);
    await step(
      `Results list: frames while scrolling ${BUSES} buses at ${SCROLL_PX_PER_S} px/s`,
      ['frames_1x', 'frames_4x', 'touch_1x', 'touch_4x'],
      resultsFrames,
    );
    await step('Seat tap to paint of the held look', ['tap_1x', 'tap_4x'], seatTap);
    await step("Seat tap in one browser to its paint in another's", ['hold_browser'], holdAcross);
    await step(
      `Long lists: ${LONG_ROWS} rows, tap to the first rows drawn`,
      LONG_LISTS.map((l) => l.key),
      longLists,
    );
    // The last two steps do not use this browser. Closing it first keeps its processes from taking
    // CPU time from Lighthouse and the load test.
    await browser.close();
    await step('Lighthouse mobile (simulated throttling)', ['lh_start', 'lh_signin', 'lh_home'], lighthouseScores);
    await step('Back end: bus search', ['search_rps'], searchThroughput);
  } finally {
    // On the normal path the browser is already closed. The ignored error also makes sure that the
    // back end below is stopped whatever happens here.
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

// An error thrown by main() ends the process with a non-zero code, which run_all counts as a
// failed bench. Failures inside a step do not get this far.
await main();
