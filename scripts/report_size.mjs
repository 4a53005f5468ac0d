// Prints the gzip size of the JavaScript the start page loads (its entry and
// the chunks it imports statically), and of every chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const start = new Set();
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) start.add(m[1]);
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
// Follow static imports of the entry chunks.
const queue = [...start];
while (queue.length) {
  const f = queue.pop();
  const src = readFileSync(join(dist, f), 'utf8');
  for (const m of src.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = 'assets/' + m[1];
    if (!start.has(dep)) {
      start.add(dep);
      queue.push(dep);
    }
  }
}
let total = 0;
for (const f of start) total += gz(f);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(`\nJavaScript loaded at start (gzip): ${kb(total)} in ${start.size} file(s); limit 250 KB`);
const big = all
  .map((f) => [f, gz('assets/' + f)])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 8);
console.log('Largest chunks (gzip): ' + big.map(([f, n]) => `${f} ${kb(n)}`).join(', '));
if (total > 250 * 1024) {
  console.error('Start bundle is over 250 KB gzip.');
  process.exit(1);
}
