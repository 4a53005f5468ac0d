// The route table: every screen by name, each a lazy import so the build splits
// per screen. It sits above the features; common_code opens screens by name.
import { registerScreens } from './common_code/routes';

export const screenTable = {
  Login_Screen: () => import('./shell/login_screen').then((m) => m.Login_Screen),
  Bottom_Navigation: () => import('./shell/bottom_navigation_bar_screen').then((m) => m.Bottom_Navigation),
  Home_Screen: () => import('./search/home_screen').then((m) => m.Home_Screen),
  Search_Bus_Screen: () => import('./search/search_bus_screen').then((m) => m.Search_Bus_Screen),
  Booking_Screen: () => import('./tickets/booking_screen').then((m) => m.Booking_Screen),
  Menu_Screen: () => import('./tickets/menu_screen').then((m) => m.Menu_Screen),
  Booking_Details: () => import('./tickets/booking_details').then((m) => m.Booking_Details),
  My_Wallet: () => import('./wallet/my_wallet').then((m) => m.My_Wallet),
  ParcelScreen: () => import('./parcel/parcel_screen').then((m) => m.ParcelScreen),
  MyAccount_Screen: () => import('./account/my_account_screen').then((m) => m.MyAccount_Screen),
  Seat_Book_: () => import('./seats/seat_book_screen').then((m) => m.Seat_Book_),
  Set_Location: () => import('./seats/set_location').then((m) => m.Set_Location),
  Passenger_Information: () => import('./seats/passenger_information').then((m) => m.Passenger_Information),
  Payment_Screen: () => import('./checkout/payment_screen').then((m) => m.Payment_Screen),
};

type PropsOf<C> = C extends (props: infer P) => unknown ? P : never;
type TableProps = { [K in keyof typeof screenTable]: PropsOf<Awaited<ReturnType<(typeof screenTable)[K]>>> };

declare module './common_code/routes' {
  // The screens' names and props, known to every caller of pushScreen.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenRegistry extends TableProps {}
}

/** Registers the table; main.tsx (and tests that open screens) call it once. */
export function registerAllScreens(): void {
  registerScreens(screenTable);
}
