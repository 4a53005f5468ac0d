// Push client. The OneSignal web SDK is used only when an application id is
// configured; otherwise every call is a silent no-op.
import { debugLog } from './log';

export interface PushClient {
  setLogLevel(level: number): void;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addTag(key: string, value: string): Promise<void>;
}

class SilentPush implements PushClient {
  setLogLevel(): void {}
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    // Without an application id, a permission request reads as refused.
    return false;
  }
  async addTag(): Promise<void> {}
}

type OneSignalModule = typeof import('react-onesignal');

class OneSignalPush implements PushClient {
  /**
   * Holds the promise rather than the module, so overlapping calls share one import.
   */
  private sdk: Promise<OneSignalModule['default']> | null = null;
  /**
   * Null until initialize() is called, and awaiting null passes straight on, so the other methods
   * wait only for an init already begun.
   */
  private initOnce: Promise<void> | null = null;
  private load() {
    this.sdk ??= import('react-onesignal').then((m) => m.default);
    return this.sdk;
  }
  setLogLevel(level: number): void {
    // Not awaited, and a failed import is swallowed here. Levels from 6 up give trace; 5 gives
    // warn.
    void this.load()
      .then((s) => s.Debug.setLogLevel(level >= 6 ? 'trace' : 'warn'))
      .catch(() => {});
  }
  initialize(appId: string): Promise<void> {
    // The SDK refuses a second init in one page; later calls reuse the first.
    this.initOnce ??= this.load().then((s) => s.init({ appId, allowLocalhostAsSecureOrigin: true }));
    // The catch applies to the returned promise only. initOnce itself stays rejected, so after a
    // failed init requestPermission() answers false and addTag() logs and returns.
    return this.initOnce.catch((e: unknown) => debugLog(`push init failed: ${String(e)}`));
  }
  async requestPermission(): Promise<boolean> {
    try {
      const s = await this.load();
      await this.initOnce;
      await s.Notifications.requestPermission();
      return s.Notifications.permission;
    } catch {
      return false;
    }
  }
  async addTag(key: string, value: string): Promise<void> {
    try {
      const s = await this.load();
      await this.initOnce;
      s.User.addTag(key, value);
    } catch (e) {
      debugLog(`push tag failed: ${String(e)}`);
    }
  }
}

const appIdSetting = (import.meta.env.VITE_PUSH_APP_ID as string | undefined)?.trim() ?? '';

/**
 * Chosen once, when the module loads; a setting of blanks only is trimmed away and counts as
 * unset.
 */
let client: PushClient = appIdSetting ? new OneSignalPush() : new SilentPush();

export function push(): PushClient {
  return client;
}

export function setPushClientForTests(c: PushClient): void {
  client = c;
}

export const PUSH_APP_ID_SETTING = appIdSetting;
