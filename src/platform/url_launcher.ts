// Opens links in an outside application (a new browser tab here).
import { debugLog } from './log';

/** Opens an address in an outside application; false when nothing opened it. */
export function openOutside(address: string): boolean {
  try {
    const w = window.open(address, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      /* cross-origin already */
    }
    return true;
  } catch (e) {
    debugLog(`openLink failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
