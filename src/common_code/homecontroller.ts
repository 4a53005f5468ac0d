// The root tab screen's selected index, shared for the whole run.
import { useSyncExternalStore } from 'react';

export class HomeController {
  selectpage = 0;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  /** Sets the index and rebuilds every root tab screen bound to the controller. */
  setselectpage(index: number): void {
    this.selectpage = index;
    this.update();
  }

  update(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}

let registered: HomeController | null = null;

/** The registered controller; a new one is made and registered only when none is. */
export function findHomeController(): HomeController {
  registered ??= new HomeController();
  return registered;
}

export function resetHomeControllerForTests(): void {
  registered = null;
}

export function useHomeController(): HomeController {
  const c = findHomeController();
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return c;
}
