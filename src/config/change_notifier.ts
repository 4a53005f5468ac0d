// A value holder that tells its listeners when it changes; React reads it
// through useSyncExternalStore with the version as the snapshot.
import { useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}

/** Re-renders the caller whenever the notifier changes. */
export function useNotifier<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}
