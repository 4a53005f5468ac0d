// The root tab screen's selected index, shared for the whole run.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

export class HomeController {
  /** Holds the index; the root tab screen follows it with `useHomeController()`. */
  readonly store: StoreApi<{ selectpage: number }> = createStore(() => ({ selectpage: 0 }));

  get selectpage(): number {
    return this.store.getState().selectpage;
  }

  /** Sets the index and rebuilds every root tab screen bound to the controller. */
  setselectpage(index: number): void {
    this.store.setState({ selectpage: index });
  }

  /** Rebuilds the bound screens without changing the index. */
  update(): void {
    this.store.setState({ selectpage: this.selectpage });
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

/** The controller; the caller re-renders whenever the index is set. */
export function useHomeController(): HomeController {
  const controller = findHomeController();
  useStore(controller.store);
  return controller;
}
