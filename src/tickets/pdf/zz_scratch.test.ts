// @vitest-environment node
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import { it, vi } from 'vitest';
import detailsFixture from '../fixtures/booking_details.json?raw';
import { initTranslations } from '../../config/i18n';
import { newrequistFromJson } from '../tickets_api';
import { makePdf, forgetDownloads } from './makepdf_screen';
const ROOT = resolve(import.meta.dirname, '../../..');
// Renders one ticket per locale key to disk for viewing. It asserts nothing, so it fails only when
// a step throws.
it('writes', async () => {
  vi.stubGlobal('fetch', async (a: string) => {
    // Cuts the address down to its part from /node_modules/ on and reads that file under the
    // project root, so fonts need no server.
    if (a.endsWith('.ttf')) return new Response(new Uint8Array(await readFile(ROOT + a.slice(a.indexOf('/node_modules/')))));
    if (a.includes('/images/bus/'))
      return new Response(
        '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="#1F6FEB"/><rect x="18" y="22" width="60" height="46" rx="9" fill="#fff"/></svg>',
      );
    // Any address that is neither a font nor a bus picture gets a QR code PNG.
    return new Response(new Uint8Array(await QRCode.toBuffer('TARNWICK-TICKET:1', { width: 300, margin: 1 })));
  });
  const r = newrequistFromJson(detailsFixture);
  r.tickethistory[0].driver_name = 'Mahesh Patil';
  r.tickethistory[0].driver_mobile = '9800000000';
  // The word after the underscore picks the font pair: English has no entry of its own and gets
  // Noto Sans, the other four have theirs.
  for (const key of ['en_English', 'en_Hindi', 'ur_arabic', 'en_Gujarati', 'en_Bangali']) {
    const [languageCode, countryCode] = key.split('_');
    initTranslations({ languageCode, countryCode });
    forgetDownloads();
    // writeFile creates the file but not its folder, so /tmp/p-scratch must exist beforehand.
    await writeFile(`/tmp/p-scratch/ticket-${key}.pdf`, await makePdf(r, '₹'));
  }
});
