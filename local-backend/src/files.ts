// Files that live beside the back end's code (served pages, scripts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Reads a file named relative to a module (pass its import.meta.url). */
export function readBeside(moduleUrl: string, relative: string): string {
  const u = new URL(relative, moduleUrl);
  // Under a browser-like test environment the module address is served from the project root.
  const path = u.protocol === 'file:' ? fileURLToPath(u) : resolve(process.cwd(), `.${decodeURIComponent(u.pathname)}`);
  return readFileSync(path, 'utf8');
}
