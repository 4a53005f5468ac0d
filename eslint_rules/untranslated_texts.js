// Texts the product shows as they stand in every language: brand and unit words, and the screens' texts that are
// never looked up. A template's fixed parts are listed as the rule reads them: blanks folded, the values left out.
export const UNTRANSLATED_TEXTS = [
  // checkout
  'Seat number(s) is already booked. Please choose another seat.',
  'Seats',
  'Payment Completed',
  'Tap to retry',
  'checkout',
  // card brands
  'verve',
  'DISC',
  'V',
  'JCB',
  // the date picker's buttons
  'Cancel',
  'OK',
  // parcels
  '( * Km)',
  'km',
  'Km',
  // search
  'Apply Filter',
  'Sort By-',
  'Reviews',
  'Unable to load reviews',
  'Retry',
  'FILTERS & SORT',
  // seats
  'to',
  'Lower Seat -( )',
  'Upper Seat -( )',
  // sign-in
  'Create A New Password',
  'Awesome',
  'We have sent the OTP to',
  // tickets
  'Ticket Id :',
  'Live Tracking',
  // wallet
  'Select Payment Method',
  'Wallet',
  'My earning',
  'Top up',
  'has been added to your wallet',
];
