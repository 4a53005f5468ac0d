// Runs every benchmark (scripts/bench_*.ts / .mjs) one after the other: npm run bench.
// Pass names to run some only, e.g. npm run bench -- doc_store
// At the end it prints the figures of all of them side by side, with the machine they ran on.
// A bench hands its figures over as lines "@figure {"key", "value", "note"}" (not echoed); the
// document store's own lines are read as it prints them.
// Each run builds and works in a folder of its own (printed at the start), so two runs never overwrite
// each other; BENCH_DIST / BENCH_WORK still name fixed ones.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolves to the scripts folder from this file's own location, so the listing below does not
 * depend on the folder the command is started in.
 */
const scripts = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = process.argv.slice(2);
/**
 * Only names with "bench_" at the start count, which leaves out the bench folder itself. An
 * argument matches any part of a name, so "doc" is enough for bench_doc_store. The sort also sets
 * the run order: bench_app comes early in the alphabet, and later benches can then use its build.
 */
const benches = readdirSync(scripts)
  .filter((f) => /^bench_.+\.(ts|mjs)$/.test(f))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

/**
 * Keys and their order decide the final table. A figure whose key has no row here is collected but
 * not shown, and a row without a figure prints "not measured", so a new figure needs an entry here
 * with the same key.
 */
const ROWS = [
  ['bytes_raw', 'Bytes before the first screen, raw'],
  ['bytes_served', 'Bytes before the first screen, as served'],
  ['bytes_compressed', 'Bytes before the first screen, compressed (gzip -9 / brotli 11)'],
  ['entry_script', 'Start script, raw / as served'],
  ['entry_cache', 'Start script, Cache-Control'],
  ['lh_start', 'Lighthouse mobile, start page'],
  ['lh_signin', 'Lighthouse mobile, sign-in screen'],
  ['lh_home', 'Lighthouse mobile, signed-in home tab'],
  ['first_slow4g', 'Slow 4G and 4x CPU: splash painted / sign-in screen drawn / home tab drawn (signed in)'],
  ['first_files', 'Files fetched until the next screen is drawn: sign-in / signed-in home tab'],
  ['idle_1x', 'Sign-in screen idle, main-thread busy, 1x CPU'],
  ['idle_4x', 'Sign-in screen idle, main-thread busy, 4x CPU'],
  ['idle_home_1x', 'Home tab idle (signed in), main-thread busy, 1x CPU'],
  ['idle_home_4x', 'Home tab idle (signed in), main-thread busy, 4x CPU'],
  ['frames_1x', 'Results list, 500 buses scrolling, frame p50 / p95 / p99, 1x CPU'],
  ['frames_4x', 'Results list, 500 buses scrolling, frame p50 / p95 / p99, 4x CPU'],
  ['touch_1x', 'Results list, 500 buses, finger drags, frame p50 / p95 / p99, 1x CPU'],
  ['touch_4x', 'Results list, 500 buses, finger drags, frame p50 / p95 / p99, 4x CPU'],
  ['tap_1x', 'Seat tap to paint of the held look, 1x CPU (median / p95)'],
  ['tap_4x', 'Seat tap to paint of the held look, 4x CPU (median / p95)'],
  ['long_results', 'Results list of 5,000 buses, tap to first rows drawn, 1x / 4x CPU'],
  ['long_reviews', 'Reviews of a bus, 5,000, tap to first rows drawn, 1x / 4x CPU'],
  ['long_tickets_one', 'My tickets, 5,000 upcoming (others as seeded), tap to first rows drawn, 1x / 4x CPU'],
  ['long_tickets', 'My tickets, 5,000 in each of its three lists, tap to first rows drawn, 1x / 4x CPU'],
  ['long_wallet', 'Wallet history, 5,000 rows, tap to first rows drawn, 1x / 4x CPU'],
  ['long_parcels', 'Parcels, 5,000, tap to first rows drawn, 1x / 4x CPU'],
  ['long_payouts', "Agent's payouts, 5,000, tap to first rows drawn, 1x / 4x CPU"],
  ['hold_browser', "Seat tap in one browser to the seat painted as taken in another's, median / p95"],
  ['hold_live', "Hold to another client's live update (two Node clients), median / p95"],
  ['crowded_http', 'Store of 10,000 seats, 200 live queries: longest HTTP wait during single writes'],
  ['crowded_write', 'Store of 10,000 seats, 200 live queries: write to listener, median / p95'],
  ['search_rps', 'Back end, bus search'],
  ['pdf_preview', 'Ticket PDF tap to preview, 1x CPU'],
  ['pdf_preview_4x', 'Ticket PDF tap to preview, 4x CPU'],
];

/**
 * Filled line by line while the benches run and read once at the end. A key that is set twice
 * keeps its later value.
 */
const figures = new Map();

/** Figures of benches that print their own lines rather than "@figure" lines. */
function readOwnLines(file, line) {
  // These patterns depend on the exact wording that the document store's bench prints: rewording
  // it there leaves the rows "not measured" without any error. The three are tested separately
  // because one line may match any of them.
  if (file.includes('doc_store')) {
    const m = /back end's store.*median ([\d.]+ ms), p95 ([\d.]+ ms)/.exec(line);
    if (m) figures.set('hold_live', { value: `${m[1]} / ${m[2]}`, note: 'WebSocket store, 200 holds' });
    const w = /write to listener median ([\d.]+ ms), p95 ([\d.]+ ms)/.exec(line);
    if (w) figures.set('crowded_write', { value: `${w[1]} / ${w[2]}`, note: '200 single writes from another page' });
    const h = /longest wait ([\d.]+ ms)/.exec(line);
    if (h) figures.set('crowded_http', { value: h[1], note: 'target under 50 ms' });
  }
}

/**
 * Resolves with the exit code instead of rejecting on a failed bench, so the loop goes on to the
 * next one. A child ended by a signal has a null code, which counts as 1.
 */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(scripts, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...sharedBuild },
    });
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      // A chunk can end in the middle of a line. With "ab\ncd" the line "ab" is taken and "cd"
      // waits in rest until the next chunk completes it.
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) take(file, line);
    });
    // "close" comes after the output stream has ended, unlike "exit", so a last line without a
    // line break is already in rest here.
    child.on('close', (code) => {
      if (rest) take(file, rest);
      resolve(code ?? 1);
    });
  });
}

function take(file, line) {
  // A figure line is consumed without being shown. If its JSON cannot be parsed, the raw line is
  // printed instead and no figure is stored.
  if (line.startsWith('@figure ')) {
    try {
      const f = JSON.parse(line.slice('@figure '.length));
      figures.set(f.key, { value: f.value, note: f.note });
    } catch {
      console.log(line);
    }
    return;
  }
  console.log(line);
  readOwnLines(file, line);
}

/**
 * Used for details of the machine only, so a missing or failing command gives "unknown" rather
 * than ending the run after its measurements.
 */
function quiet(cmd, args) {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

// bench_app builds the app into this run's folder first; the later benches measure that same build.
const runDir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
/**
 * run() reads this object anew for each child, so a property added during the loop reaches the
 * benches started after it.
 */
const sharedBuild = {
  BENCH_DIST: process.env.BENCH_DIST ?? join(runDir, 'dist'),
  BENCH_WORK: process.env.BENCH_WORK ?? join(runDir, 'work'),
};
mkdirSync(sharedBuild.BENCH_WORK, { recursive: true });
console.log(`This run's build and work folders: ${sharedBuild.BENCH_DIST}, ${sharedBuild.BENCH_WORK}`);
const loadAtStart = loadavg()
  .map((l) => l.toFixed(1))
  .join(' ');
let failed = false;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const code = await run(file);
  if (code !== 0) failed = true;
  else if (file.startsWith('bench_app.') && !process.env.TARNWICK_DIST) {
    // Later benches are pointed at the build only once bench_app has succeeded, and never in place
    // of a folder the caller named in TARNWICK_DIST.
    sharedBuild.TARNWICK_DIST = sharedBuild.BENCH_DIST;
  }
}

const chromium = quiet(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--version']);
const cpu = cpus()[0]?.model ?? 'unknown CPU';
console.log(
  `\n== Figures (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; ${quiet('nproc', [])} CPUs, ${cpu}; Node ${process.version}; ${chromium}; load average at start ${loadAtStart}, at end ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')})\n`,
);
console.log('| figure | value | note |');
console.log('|---|---|---|');
for (const [key, label] of ROWS) {
  const f = figures.get(key);
  // A "|" inside a note would start a new table cell, so it becomes "/".
  console.log(`| ${label} | ${f?.value ?? 'not measured'} | ${(f?.note ?? '').replace(/\|/g, '/')} |`);
}
// One failed bench makes the whole command fail, but only after the table with the other benches'
// figures has been printed.
process.exit(failed ? 1 : 0);
