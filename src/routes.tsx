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
  PdfPreviewPage: () => import('./tickets/pdf/pafpreview_screen').then((m) => m.PdfPreviewPage),
  Traking_Screen: () => import('./tickets/tracking/traking_screen').then((m) => m.Traking_Screen),
  My_Wallet: () => import('./wallet/my_wallet').then((m) => m.My_Wallet),
  my_wallete_agent: () => import('./wallet/my_wallete_withdaw_screen').then((m) => m.my_wallete_agent),
  ParcelScreen: () => import('./parcel/parcel_screen').then((m) => m.ParcelScreen),
  ParcelSearchBus: () => import('./parcel/parcel_search_bus').then((m) => m.ParcelSearchBus),
  BookParcelScreen: () => import('./parcel/book_parcel_screen').then((m) => m.BookParcelScreen),
  ParcelListScreen: () => import('./parcel/parcel_list_screen').then((m) => m.ParcelListScreen),
  ParcelDetailScreen: () => import('./parcel/parcel_detail_screen').then((m) => m.ParcelDetailScreen),
  MyAccount_Screen: () => import('./account/my_account_screen').then((m) => m.MyAccount_Screen),
  Faq_Screeen: () => import('./account/faq_screen').then((m) => m.Faq_Screeen),
  Page_List_description: () => import('./account/page_list_description_screen').then((m) => m.Page_List_description),
  ReferFriendScreen: () => import('./account/refer_and_earn_screen').then((m) => m.ReferFriendScreen),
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

type TableName = keyof typeof screenTable;

// The screens each screen opens: their code loads once it has drawn, so a tap on them shows them at
// once. (The tabs' code loads once the first tab has drawn.)
const opensNext: Partial<Record<TableName, readonly TableName[]>> = {
  Home_Screen: ['Search_Bus_Screen', 'Booking_Details'],
  Search_Bus_Screen: ['Seat_Book_'],
  Seat_Book_: ['Set_Location'],
  Set_Location: ['Passenger_Information'],
  Passenger_Information: ['Payment_Screen'],
  Booking_Screen: ['Booking_Details'],
  Booking_Details: ['PdfPreviewPage', 'Traking_Screen'],
  My_Wallet: ['my_wallete_agent', 'Faq_Screeen'],
  ParcelScreen: ['ParcelSearchBus'],
  ParcelSearchBus: ['BookParcelScreen'],
  ParcelListScreen: ['ParcelDetailScreen'],
  MyAccount_Screen: ['ParcelListScreen', 'Faq_Screeen', 'Page_List_description', 'ReferFriendScreen'],
};

/** Registers the table; main.tsx (and tests that open screens) call it once. */
export function registerAllScreens(): void {
  registerScreens(screenTable, opensNext);
}
