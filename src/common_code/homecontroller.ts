// The root tab screen's selected index, shared for the whole run.
import { ChangeNotifier, useNotifier } from '../config/change_notifier';

export class HomeController extends ChangeNotifier {
  selectpage = 0;

  /** Sets the index and rebuilds every root tab screen bound to the controller. */
  setselectpage(index: number): void {
    this.selectpage = index;
    this.update();
  }

  update(): void {
    this.notifyListeners();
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
  return useNotifier(findHomeController());
}
