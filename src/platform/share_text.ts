// The clipboard and the system share sheet for plain text.
import { debugLog } from './log';

/** Puts a text on the clipboard; false when the browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    debugLog(`clipboard refused: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Older browsers and pages without clipboard permission.
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done;
  } catch {
    return false;
  }
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the share sheet with a text and waits for it to close. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare({ text }))) return 'unavailable';
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (e) {
    // The user closing the sheet is an AbortError; anything else means this browser cannot share here.
    if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    debugLog(`share failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'unavailable';
  }
}
