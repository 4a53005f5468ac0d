// The maps service of the local back end: the Directions path and the
// simulated drivers of live tracking.
import type { FastifyInstance } from 'fastify';
import type { BackendModule, Ctx } from '../../module.ts';
import {
  DIRECTIONS_PATH,
  forwardDirections,
  invalidRequestAnswer,
  localDirectionsAnswer,
  maskKeyInUrl,
  parseLatLng,
} from './directions.ts';
import { SimulatedDrivers, TICK_MS } from './simulated_drivers.ts';
import { DOC_STORE_SOCKET_PATH } from '../doc_store/index.ts';

export { maskKeyInUrl } from './directions.ts';

/** The server's own Directions key; empty: the local route answers. */
export function directionsKey(env: NodeJS.ProcessEnv = process.env): string {
  // A key made up of blanks trims to '' and counts as no key.
  return env.TARNWICK_DIRECTIONS_KEY?.trim() ?? '';
}

function registerMaps(app: FastifyInstance, ctx: Ctx): void {
  app.get(DIRECTIONS_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const origin = parseLatLng(q.origin);
    const destination = parseLatLng(q.destination);
    reply.header('cache-control', 'no-store');
    if (!origin || !destination) {
      return invalidRequestAnswer('Invalid request. Missing or malformed the "origin" or "destination" parameter.');
    }
    // Read per request, after both points have parsed, so a malformed query gets its refusal
    // whether or not a key is set.
    const key = directionsKey();
    if (!key) return localDirectionsAnswer(origin, destination);
    try {
      // A `mode` given twice arrives as an array, not a string, and falls back to 'driving' like a
      // missing one.
      const mode = typeof q.mode === 'string' && q.mode !== '' ? q.mode : 'driving';
      // The points are written anew from the parsed numbers, so " 19.0760 , 72.8 " goes out as
      // "19.076,72.8" and no raw query text is passed on as a point.
      const r = await forwardDirections(key, {
        origin: `${origin.lat},${origin.lng}`,
        destination: `${destination.lat},${destination.lng}`,
        mode,
      });
      return reply.code(r.status).type('application/json').send(r.body);
    } catch (e) {
      // The message of a failed fetch may quote the requested address, which carries the server's
      // key, so it is masked before logging.
      req.log.warn(
        `directions: the routing service could not be reached: ${maskKeyInUrl(e instanceof Error ? e.message : String(e))}`,
      );
      return reply.code(502).type('application/json').send({ error: 'Bad Gateway' });
    }
  });

  // Simulated drivers move while at least one page is connected to the document store.
  if (ctx.testMode) return;
  let followers = 0;
  app.addHook('onRequest', async (req) => {
    if (req.url.split('?')[0] !== DOC_STORE_SOCKET_PATH) return;
    // Paired with the close handler below: one up per request on the socket path, one down when
    // its connection ends.
    followers++;
    req.raw.socket.once('close', () => {
      followers--;
    });
  });
  const drivers = new SimulatedDrivers(ctx.db);
  const timer = setInterval(() => {
    if (followers <= 0) return;
    try {
      drivers.tick();
    } catch (e) {
      // Caught here because an error thrown out of a timer callback would end the process; the
      // next tick tries again.
      console.error(`simulated drivers: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, TICK_MS);
  // Without this the timer alone would keep the process alive.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export const mapsModule: BackendModule = {
  name: 'maps',
  register: registerMaps,
};
