// The route table: one entry per screen, each a lazy import. Screens open the
// screens of other folders only through here, which keeps the import graph free
// of cycles and splits the build per screen.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { navigator, type RouteKind, type RouteSpec } from '../platform/navigator';

const table = {
  Login_Screen: () => import('../shell/login_screen').then((m) => m.Login_Screen),
  Bottom_Navigation: () => import('../shell/bottom_navigation_bar_screen').then((m) => m.Bottom_Navigation),
  Home_Screen: () => import('../search/home_screen').then((m) => m.Home_Screen),
  Search_Bus_Screen: () => import('../search/search_bus_screen').then((m) => m.Search_Bus_Screen),
  Booking_Screen: () => import('../tickets/booking_screen').then((m) => m.Booking_Screen),
  Menu_Screen: () => import('../tickets/menu_screen').then((m) => m.Menu_Screen),
  Booking_Details: () => import('../tickets/booking_details').then((m) => m.Booking_Details),
  My_Wallet: () => import('../wallet/my_wallet').then((m) => m.My_Wallet),
  ParcelScreen: () => import('../parcel/parcel_screen').then((m) => m.ParcelScreen),
  MyAccount_Screen: () => import('../account/my_account_screen').then((m) => m.MyAccount_Screen),
  Seat_Book_: () => import('../seats/seat_book_screen').then((m) => m.Seat_Book_),
  Set_Location: () => import('../seats/set_location').then((m) => m.Set_Location),
  Passenger_Information: () => import('../seats/passenger_information').then((m) => m.Passenger_Information),
  Payment_Screen: () => import('../checkout/payment_screen').then((m) => m.Payment_Screen),
};

export type ScreenName = keyof typeof table;
type PropsOf<C> = C extends (props: infer P) => unknown ? P : never;
export type ScreenProps<K extends ScreenName> = PropsOf<Awaited<ReturnType<(typeof table)[K]>>>;

const lazies = new Map<ScreenName, LazyExoticComponent<ComponentType<object>>>();

function lazyScreen(name: ScreenName): LazyExoticComponent<ComponentType<object>> {
  let c = lazies.get(name);
  if (!c) {
    c = lazy(() => table[name]().then((m) => ({ default: m as ComponentType<object> })));
    lazies.set(name, c);
  }
  return c;
}

/** Starts loading a screen's code ahead of need. */
export function preloadScreen(name: ScreenName): void {
  void table[name]().catch(() => {});
}

/** Builds a route for a screen of the table; props are the screen's constructor values. */
export function screenRoute<K extends ScreenName>(
  name: K,
  props: ScreenProps<K>,
  kind: RouteKind = 'page',
  dismissible?: boolean,
): RouteSpec {
  const C = lazyScreen(name);
  return { kind, name, dismissible, render: () => <C {...(props as object)} /> };
}

type PropsArg<K extends ScreenName> = keyof ScreenProps<K> extends never ? [props?: ScreenProps<K>] : [props: ScreenProps<K>];

export function pushScreen<K extends ScreenName, T = unknown>(name: K, ...[props]: PropsArg<K>): Promise<T | undefined> {
  return navigator.push<T>(screenRoute(name, (props ?? {}) as ScreenProps<K>));
}

export function pushReplacementScreen<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): Promise<unknown> {
  return navigator.pushReplacement(screenRoute(name, (props ?? {}) as ScreenProps<K>));
}

/** Replaces the whole stack (every route below is removed). */
export function replaceAllWithScreen<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): Promise<unknown> {
  return navigator.replaceAll(screenRoute(name, (props ?? {}) as ScreenProps<K>));
}

/** Renders a screen of the table in place (the root tab screen's tabs). */
export function ScreenView<K extends ScreenName>({ name, props }: { name: K; props?: ScreenProps<K> }) {
  const C = lazyScreen(name);
  return <C {...((props ?? {}) as object)} />;
}
