// Push set-up: run at start and after each sign-in or sign-up; nothing awaited.
import { push } from '../platform/push';
import { config } from './config';

export function initPlatformState(): void {
  const client = push();
  client.setLogLevel(6);
  const c = config._instance;
  if (!c.pushAppId) return;
  void client.initialize(c.pushAppId).catch(() => {});
  void client.requestPermission(true).catch(() => {});
}
