// The last screen of the parcel road: sender and receiver, the price, and the
// payment sheet with the wallet switch above the gateways.
import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { debugLog } from '../platform/log';
import { showSnackBar } from '../platform/messages';
import { navigator, useBackHandler } from '../platform/navigator';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { useTr, useTrDynamic } from '../config/i18n';
import { sp } from '../config/text_scale';
import { AppButton, AppTextfiled2, requiredFieldValidator } from '../common_code/common_button';
import { AppForm, useFormState, useTextEditingController, type TextEditingController } from '../common_code/form';
import { storedSettings } from '../config/stored_settings';
import { getCurrency, getLoginData } from '../common_code/session';
import { showTabs, TAB_HOME } from '../common_code/show_tabs';
import { openGatewaySheet, useGatewayPayment } from '../checkout/pay_with_gateway';
import type { BookParcelProps } from './parcel_context';
import { paiseText } from './parcel_numbers';
import { CardHeading, ParcelPage, ValueRow } from './parcel_parts';
import { ConfirmedDialog } from '../common_code/confirmed_dialog';
import { CreditCardPicture } from './parcel_pictures';
import { ParcelBookingState } from './book_parcel_state';

// The animation goes in as data: a data: address would be fetched, which the page's content policy refuses.

const backToHome = () => showTabs({ index: TAB_HOME, replace: true });

/**
 * Confirms a finished booking. The button and onBack both run backToHome, so either way out leads
 * to the home tab and not back to the filled-in form, from which the parcel could be booked again.
 */
export function ParcelConfirmedDialog() {
  const c = useColors();
  const tr = useTr();
  return (
    <ConfirmedDialog
      testId="parcel-confirmed"
      title={tr('Parcel Confirmed!')}
      message={tr('Congratulation! your bus ticket is confirmed. For more details check the My Booking tab.')}
      onBack={backToHome}
    >
      <AppButton color={c.theamcolore} label={tr('Confirmed')} onTap={backToHome} testId="parcel-confirmed-ok" />
    </ConfirmedDialog>
  );
}

/** The wallet row of the payment sheet, drawn above the gateway rows. */
function walletHeader(state: ParcelBookingState): ComponentType {
  // The row takes no props because the sheet accepts a component type; it reaches the booking
  // through the closed-over state. Each call of walletHeader makes a different component type, so
  // the caller has to keep the result.
  return function WalletRow() {
    const c = useColors();
    const trDynamic = useTrDynamic();
    const split = useStore(state.store, (s) => s.split);
    // Once a payment has its transaction id the switch is disabled, so this row cannot change the
    // split between a payment and the retry of its booking.
    const locked = useStore(state.store, (s) => s.paidTransactionId !== null);
    // This exit stands below the hooks because React needs the same hooks in the same order on
    // every render.
    if (!state.showsWallet) return null;
    return (
      <Box data-testid="parcel-wallet-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <CreditCardPicture color={c.textcolor} />
        <Box sx={{ flex: 1, textAlign: 'start', fontFamily: FONT_BOLD, fontSize: sp(15), color: c.textcolor }}>
          <bdi>{trDynamic(`Pay from Wallet (${paiseText(split.walletBalance)})`)}</bdi>
        </Box>
        <Switch
          checked={split.useWallet}
          disabled={locked}
          onChange={(_, on) => state.switchWallet(on)}
          slotProps={{ input: { 'aria-label': 'Pay from Wallet', 'data-testid': 'parcel-wallet-switch' } as object }}
          sx={{
            transform: 'scale(0.7)',
            mx: -1,
            '& .MuiSwitch-switchBase.Mui-checked': { color: c.theamcolore },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: c.theamcolore },
          }}
        />
      </Box>
    );
  };
}

/**
 * Gives the sheet a spinner with its own subscription to isBooking, so it appears and goes without
 * the screen passing anything down again.
 */
function busyOverlay(state: ParcelBookingState): ComponentType {
  return function BusyOverlay() {
    const busy = useStore(state.store, (s) => s.isBooking);
    return busy ? <Busy /> : null;
  };
}

/**
 * Fills its nearest positioned ancestor and lets taps through (pointerEvents is none). It
 * therefore only shows that a booking runs; holding back a second one is left to the checks on
 * state.booking.
 */
function Busy() {
  const c = useColors();
  return (
    <div
      data-testid="parcel-booking-busy"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={40} sx={{ color: c.theamcolore }} aria-label="Booking" />
    </div>
  );
}

/**
 * The label element wraps the field, so an input inside it is tied to the caption without an id.
 * Each field carries requiredFieldValidator, which makes all four texts a condition for going on
 * to payment.
 */
function LabelledField({
  label,
  hint,
  controller,
  testId,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontFamily: FONT_BOLD, fontSize: sp(14) }}>{label}</span>
      <AppTextfiled2 controller={controller} hint={hint} validator={requiredFieldValidator} testId={testId} />
    </label>
  );
}

/**
 * Pairs a log label with the prop it prints. The labels do not always match the prop names:
 * "from_add" prints from_point_title and "Operater_id" prints operator_id. The keyof type makes a
 * renamed prop a compile error here.
 */
const LOG_LABELS: Array<[string, keyof BookParcelProps]> = [
  ['from_add :- ', 'from_point_title'],
  ['to_add :- ', 'to_point_title'],
  ['trip_date :- ', 'trip_date'],
  ['bus_id :- ', 'bus_id'],
  ['from_city_id :- ', 'boarding_city_id'],
  ['to_city_id :- ', 'drop_city_id'],
  ['Operater_id :- ', 'operator_id'],
  ['parcel_weight :- ', 'parcel_weight'],
  ['price :- ', 'parcel_price'],
  ['price_per_km :- ', 'price_per_km'],
  ['distance :- ', 'distance'],
  ['to_point_id :- ', 'to_point_id'],
  ['from_point_id :- ', 'from_point_id'],
  ['wallete :- ', 'wallet'],
];

/**
 * Collects the parties, takes the payment and books the parcel. The usual path is proceed, then
 * the gateway sheet, then onPaid with a transaction id, then book, which hands the form texts to
 * the booking state and lets it open the confirmation dialog. While paidTransactionId is set, the
 * same button calls book directly with that id, so a retry skips the sheet and charges nothing.
 */
export function BookParcelScreen(props: BookParcelProps) {
  const c = useColors();
  const tr = useTr();
  // Built once from the first props; later props do not reach this object, though the texts drawn
  // below would follow them. The user and the currency are likewise read once, when the screen
  // mounts.
  const [state] = useState(() => new ParcelBookingState(props));
  const [user] = useState(getLoginData);
  const [currency] = useState(getCurrency);
  const form = useFormState();
  const senderName = useTextEditingController();
  const senderMobile = useTextEditingController();
  const receiverName = useTextEditingController();
  const receiverMobile = useTextEditingController();
  const isBooking = useStore(state.store, (s) => s.isBooking);
  const paidTransactionId = useStore(state.store, (s) => s.paidTransactionId);

  useEffect(() => {
    for (const [label, key] of LOG_LABELS) debugLog(label + props[key]);
  }, [props]);

  // Used both for a fresh payment and for a retry. The form texts and the chosen method are read
  // when it runs, so a retry sends what the fields hold by then. A failed or refused result closes
  // the sheet only for an id other than '0', which uncovers the retry button; with '0' the sheet
  // stays open. The function names pay before its declaration, which works because it runs only
  // after the render has assigned it.
  const book = async (transactionId: string) => {
    if (!user) return;
    const result = await state.bookParcel(
      transactionId,
      {
        parties: {
          sender_name: senderName.text,
          sender_mobile: senderMobile.text,
          receiver_name: receiverName.text,
          receiver_mobile: receiverMobile.text,
        },
        uid: user.id,
        pMethodId: pay.store.getState().chosenMethodId,
      },
      () =>
        void navigator.push({
          kind: 'dialog',
          name: 'ParcelConfirmedDialog',
          dismissible: false,
          render: () => <ParcelConfirmedDialog />,
        }),
    );
    // After a payment the sheet gives way to the retry of the booking.
    if ((result === 'failed' || result === 'refused') && transactionId !== '0') pay.closeSheet();
  };

  const pay = useGatewayPayment({
    screen: 'parcel',
    // Passed as a function because the wallet switch can change the amount while the sheet is
    // open; a number taken at render time could be out of date.
    amount: () => state.amountToPay(),
    userRecord: storedSettings.loginData.readAsStored,
    currency: () => currency,
    onPaid: (transactionId) => void book(transactionId),
    blocked: () => state.booking.locked,
  });

  // Both component types are kept in state so that they stay the same across renders. A new type
  // on each render would make React unmount and remount the wallet row and the spinner. The outer
  // arrow is the initializer, and its result is the component itself.
  const [WalletRow] = useState(() => walletHeader(state));
  const [SheetBusy] = useState(() => busyOverlay(state));

  // Uses the same condition as the sheet's refusesBack, so the page and the sheet treat going back
  // alike during a booking. Change the two together.
  useBackHandler(() => state.booking.runs);

  // Leaving with a payment that is still waiting for its booking: say which payment it was.
  useEffect(() => () => state.left(), [state]);

  // The order of the checks matters: the form first, then the price, then a running booking, then
  // a payment already made. The sheet opens only when all of them are passed; moving it above the
  // paidTransactionId check would offer a second payment for the same parcel.
  const proceed = () => {
    if (!form.validate()) return;
    // Null means there is no amount to charge, so a message takes the place of the sheet.
    if (state.pricePaise === null) {
      showSnackBar(tr('Not Valid'));
      return;
    }
    // Read from the state at the moment of the tap, not from the isBooking value of the last
    // render, so a quick second tap is judged by the current run.
    if (state.booking.runs) return;
    if (paidTransactionId !== null) {
      void book(paidTransactionId);
      return;
    }
    void openGatewaySheet(pay, {
      title: tr('Payment Gateway Method'),
      Header: WalletRow,
      Overlay: SheetBusy,
      refusesBack: () => state.booking.runs,
    });
  };

  // Without a usable price the text received in parcel_price is shown as it came; proceed still
  // refuses to open the sheet in that case.
  const price = state.pricePaise === null ? props.parcel_price : paiseText(state.pricePaise);
  // margin and padding follow the spread, so they win over values of the same name from carddeco.
  const card = { ...carddeco(c, 16), margin: '14px 14px 0', padding: 14 } as const;

  // The subtitle keeps what stands before the first blank: "2030-01-31 00:00:00" is shown as
  // "2030-01-31", and a date without a blank is shown whole. The two closing blanks in 'Total
  // Price  ' belong to the key, as a separate key without them exists. The formula beside it is
  // set to ltr so that its numbers and units keep their order on a right-to-left page.
  return (
    <ParcelPage
      testId="BookParcelScreen"
      title={`${props.from_point_title}  to  ${props.to_point_title}`}
      subtitle={props.trip_date.split(' ')[0]}
      overlay={isBooking ? <Busy /> : undefined}
      bottom={
        <div style={{ flex: 'none', background: c.cardbg, padding: '12px 14px 16px', borderTop: `1px solid ${c.hairline}` }}>
          {paidTransactionId !== null && (
            <div
              data-testid="parcel-retry-note"
              style={{ fontSize: sp(13), color: c.mutedtext, marginBottom: 8, lineHeight: 1.4 }}
            >
              {tr('Your payment went through, but the booking did not. Retry the booking: you will not be charged again.')}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
            <span style={{ fontFamily: FONT_BOLD, fontSize: sp(15) }}>{tr('Amount :')}</span>
            <span data-testid="parcel-amount" style={{ fontFamily: FONT_BOLD, fontSize: sp(22), color: c.theamcolore }}>
              {currency} {price}
            </span>
          </div>
          <AppButton
            color={c.theamcolore}
            label={tr(paidTransactionId !== null ? 'Retry booking' : 'PROCEED')}
            onTap={proceed}
            testId="parcel-proceed"
          />
        </div>
      }
    >
      <AppForm form={form}>
        <div style={{ paddingBottom: 16 }}>
          <div style={card}>
            <CardHeading title={tr('Luggage Details')} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <LabelledField
                label={tr('Sender Name')}
                hint={tr('Enter Your Sender Name')}
                controller={senderName}
                testId="sender-name"
              />
              <LabelledField
                label={tr('Sender Contact Details')}
                hint={tr('Enter Sender Mobile Number')}
                controller={senderMobile}
                testId="sender-mobile"
              />
              <LabelledField
                label={tr('Receiver Name')}
                hint={tr('Enter Receiver Name')}
                controller={receiverName}
                testId="receiver-name"
              />
              <LabelledField
                label={tr('Receiver Contact Details')}
                hint={tr('Enter Receiver Mobile Number')}
                controller={receiverMobile}
                testId="receiver-mobile"
              />
            </div>
          </div>
          <div style={card} data-testid="parcel-price-details">
            <CardHeading title={tr('Details')} />
            <ValueRow label={tr('Luggage weight')} value={`${props.parcel_weight} Kg`} />
            <ValueRow label={tr('Price per km')} value={`${props.price_per_km} ${currency}`} />
            <ValueRow label={tr('Distance of km')} value={`${props.distance} Km`} />
            <div style={{ height: 1, background: c.hairline, margin: '6px 0' }} />
            <ValueRow
              label={
                <>
                  {tr('Total Price  ')}
                  <span dir="ltr">{`(${props.price_per_km} ${currency} * ${props.distance} Km)`}</span>
                </>
              }
              value={`${currency} ${price}`}
              testId="parcel-total"
            />
          </div>
        </div>
      </AppForm>
    </ParcelPage>
  );
}
