// How the server tells its routes apart: always by the route the router
// matched (its registered address), never by the text of the request's own
// address, which can spell one path in many ways.
import type { FastifyRequest } from 'fastify';

/** Whether a registered route address is one of the API's. */
export const isApiRoute = (url: string | undefined): boolean => url?.startsWith('/api/') ?? false;

/** Whether a registered route address is one of the test-mode control routes. */
export const isControlRoute = (url: string | undefined): boolean => url?.startsWith('/__control/') ?? false;

/** A path with its escapes decoded, doubled slashes made one and dot segments resolved. */
export function canonicalPath(path: string): string {
  let p = path;
  try {
    p = decodeURIComponent(p);
  } catch {
    // A broken escape stays as it is, and so the path is no plain spelling.
  }
  const out: string[] = [];
  for (const seg of p
    .replace(/\\/g, '/')
    .replace(/\/{2,}/g, '/')
    .split('/')
    .slice(1)) {
    if (seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}`;
}

/** Whether a path is written the one plain way (no escapes, no doubled slashes, no dot segments). */
export const plainSpelling = (path: string): boolean => canonicalPath(path) === path;

/** The first segment of a path, in lower case: "/API/x.php" is in "api". */
export const namespaceOf = (path: string): string => canonicalPath(path).split('/')[1]?.toLowerCase() ?? '';

/**
 * The path a request is known by: the matched route's address when it has no
 * parameters, otherwise the request's path.
 */
export function routeKeyOf(req: FastifyRequest): string {
  const url = req.routeOptions.url;
  return url && !/[:*]/.test(url) ? url : req.url.split('?')[0];
}
