// Pin pictures: an image of our own decoded at the pins' height and encoded as
// PNG, made once per picture.
import busPinUrl from './pins/bus_pin.svg';
import currentPinUrl from './pins/current_pin.svg';
import operatorPinUrl from './pins/operator_pin.svg';
import { debugLog } from '../log';
import type { PinIcon } from './map_view';

export const PIN_PICTURES = { bus: busPinUrl, current: currentPinUrl, operator: operatorPinUrl } as const;
export type PinPicture = keyof typeof PIN_PICTURES;

/** Height of the encoded picture in pixels; it is drawn at half that in CSS pixels (sharp on 2x screens). */
export const PIN_IMAGE_HEIGHT = 80;

const made = new Map<string, Promise<PinIcon>>();

function decodeAt(url: string, height: number): Promise<PinIcon> {
  return new Promise((resolve) => {
    const img = new Image();
    const fallback = { url, width: height / 2, height: height / 2 };
    img.onload = () => {
      const ratio = img.naturalWidth && img.naturalHeight ? img.naturalWidth / img.naturalHeight : 0.8;
      const width = Math.max(1, Math.round(height * ratio));
      try {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return resolve({ url, width: width / 2, height: height / 2 });
        ctx.drawImage(img, 0, 0, width, height);
        resolve({ url: canvas.toDataURL('image/png'), width: width / 2, height: height / 2 });
      } catch (e) {
        debugLog(`pin picture ${url}: ${e instanceof Error ? e.message : String(e)}`);
        resolve({ url, width: width / 2, height: height / 2 });
      }
    };
    img.onerror = () => {
      debugLog(`pin picture ${url} could not be decoded`);
      resolve(fallback);
    };
    // A page that never decodes (no image support) still gets its pin.
    setTimeout(() => resolve(fallback), 3000);
    img.src = url;
  });
}

/** The PNG pin of a picture; never fails (an undecodable picture is used as it is). */
export function pinImage(picture: PinPicture, height = PIN_IMAGE_HEIGHT): Promise<PinIcon> {
  const url = PIN_PICTURES[picture];
  const key = `${url}@${height}`;
  let p = made.get(key);
  if (!p) {
    const noImages = typeof Image === 'undefined' || /jsdom/i.test(navigator.userAgent);
    p = noImages ? Promise.resolve({ url, width: height / 2, height: height / 2 }) : decodeAt(url, height);
    made.set(key, p);
  }
  return p;
}
