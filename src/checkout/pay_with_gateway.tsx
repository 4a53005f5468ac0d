/**
 * Paying through a gateway: the one gateway sheet and title dispatch that every paying screen uses
 * (the checkout, the wallet top-up, the parcel payment).
 *
 *   const pay = useGatewayPayment({
 *     screen: 'topup',                      // 'checkout' | 'topup' | 'parcel': picks PAYING_SCREEN_RULES[screen]
 *     amount: () => amountText,             // read at each tap: a number, or the amount field's text as typed
 *     userRecord: () => getLoginData(),     // the payer: name, email, mobile, id of "loginData"
 *     currency: () => currencyText,         // shown on the card sheet's Pay button
 *     onPaid: (transactionId) => { ... },   // send the screen's own request (credit, booking)
 *     blocked: () => bookingRuns,           // optional: taps do nothing while it returns true
 *   });
 *   <Button onClick={() => openGatewaySheet(pay, { title: tr('Select Payment Method'), Header: AmountField })} />
 *
 * - The hook registers the SDK's three handlers when the screen opens and clears them when it goes, and loads
 *   GET /api/paymentgateway.php (30 s) once; the sheet shows a spinner until then, "Tap to retry" after a failure.
 *   The list's credentials ("attributes") never reach the debug log.
 * - `pay.store` (zustand) holds `from12`, `listState`, `selectedGatewayIndex` (-1 at start) and `chosenMethodId`
 *   ("5" at start, then the tapped entry's id): read `pay.store.getState().chosenMethodId` for your request, or
 *   `useStore(pay.store, s => s.chosenMethodId)` to show it. The choice survives closing and reopening the sheet.
 * - `openGatewaySheet(pay, { title?, Header?, Overlay?, refusesBack? })` opens the sheet as a bottom sheet and gives
 *   back its route handle. `Header` is drawn above the rows (an amount field, a wallet switch), `Overlay` over the whole
 *   sheet (a busy spinner). The rules close the sheet where the screen's Part says; close it yourself with
 *   `pay.closeSheet()` (only that route closes), `pay.sheetIsOpen` tells whether it is still open.
 * - `onPaid` receives one transaction id as text per payment, and nothing for a cancelled or failed one: the SDK's
 *   payment id ("null" when it sends none; its success may come long after the sheet closed), the page's or the card
 *   page's id, PayPal's result record in its text form, or "0" (parcel: CONTINUE with nothing left to pay).
 * - PayPal takes the client id and secret of the entry tapped. The SDK's error and external-wallet events show
 *   "ERROR HERE: code - message" and "EXTERNAL_WALLET IS: name" on every screen.
 * - A state object without hooks makes `new GatewayPayment(options)`, calls `attach()` when its screen opens (it
 *   returns the closing step) and loads the list with `useLoad((signal) => pay.Payment_Getway(signal), [pay])`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import { navigator, useBackHandler, type RouteHandle, SheetDragHandle } from '../platform/navigator';
import { boxShadowCss } from '../config/app_colors';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { useLoad } from '../common_code/use_request';
import { VirtualList } from '../common_code/virtual_list';
import type { Paymentdatum } from './payment_getway_api_model';
import { GatewayPayment, type GatewayPaymentOptions } from './gateway_payment';
import { hideBrokenPicture } from './checkout_parts';

export { GatewayPayment, type GatewayPaymentOptions } from './gateway_payment';

/** A gateway row: 90 high at least, and the 12 below it. */
const GATEWAY_ROW_HEIGHT = 102;

/** A gateway's picture sits on white in both looks; its frame is 40 % grey. */
const PICTURE_BACKDROP = '#FFFFFF';
const PICTURE_FRAME = 'rgba(158, 158, 158, 0.4)';
const PICTURE_PLACEHOLDER = '#BDBDBD';

/** One GatewayPayment for the life of the calling screen, attached while it is mounted, with its list loaded. */
export function useGatewayPayment(options: GatewayPaymentOptions): GatewayPayment {
  const [pay] = useState(() => new GatewayPayment(options));
  // Taps read the options of the latest render.
  useLayoutEffect(() => pay.setOptions(options));
  useEffect(() => pay.attach(), [pay]);
  useLoad((signal) => pay.Payment_Getway(signal), [pay]);
  return pay;
}

export interface GatewaySheetOptions {
  /** The sheet's title (translated by the caller); "Payment Getway Method" by default. */
  title?: string;
  /** Drawn above the gateway rows. */
  Header?: ComponentType;
  /** Drawn over the whole sheet. */
  Overlay?: ComponentType;
  /** The back key is refused while this returns true. */
  refusesBack?: () => boolean;
}

/** Opens the gateway sheet of this payment; the handle closes exactly this sheet. */
export function openGatewaySheet(pay: GatewayPayment, options: GatewaySheetOptions = {}): RouteHandle {
  const handle = navigator.push({
    kind: 'sheet',
    name: 'GatewaySheet',
    dismissible: pay.rules.dismissible,
    render: () => <GatewaySheet pay={pay} {...options} />,
  });
  pay.sheetOpened(handle);
  return handle;
}

export function GatewaySheet({ pay, title, Header, Overlay, refusesBack }: { pay: GatewayPayment } & GatewaySheetOptions) {
  const choice = useStore(pay.store);
  const c = useColors();
  const tr = useTr();
  useBackHandler(() => refusesBack?.() ?? false);
  const withContinue = pay.rules.startsOn === 'continue';
  // The server decides how many gateways there are: only the rows in view are drawn.
  const rowsRef = useRef<HTMLDivElement>(null);
  const rowCount = choice.from12?.paymentdata.length ?? 0;
  const gatewayRow = (p: Paymentdatum, i: number) => {
    const chosen = i === choice.selectedGatewayIndex;
    return (
      <ButtonBase
        role="radio"
        aria-checked={chosen}
        data-testid={`gateway-${p.title}`}
        onClick={() => pay.selectGateway(i)}
        sx={{
          width: '100%',
          minHeight: 90,
          px: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: '16px',
          border: chosen ? `1.5px solid ${c.theamcolorelight}` : `1px solid ${c.hairline}`,
          bgcolor: chosen ? c.tinted : c.cardbg,
          boxShadow: boxShadowCss(c.softshadow),
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: 60,
            height: 66,
            flexShrink: 0,
            borderRadius: '15px',
            border: `1px solid ${PICTURE_FRAME}`,
            bgcolor: PICTURE_BACKDROP,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          <CreditCardRounded sx={{ position: 'absolute', color: PICTURE_PLACEHOLDER }} />
          <Box
            component="img"
            src={imageUrl(p.img)}
            alt=""
            onError={hideBrokenPicture}
            sx={{ width: 46, height: 46, objectFit: 'contain', position: 'relative', bgcolor: PICTURE_BACKDROP }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(15.5), color: c.textcolor, ...twoLines }}>
            <bdi>{p.title}</bdi>
          </Box>
          <Box
            sx={{
              mt: 0.25,
              fontFamily: FONT_MEDIUM,
              fontWeight: 600,
              fontSize: sp(12.5),
              color: c.mutedtext,
              ...twoLines,
            }}
          >
            <bdi>{p.subtitle}</bdi>
          </Box>
        </Box>
        <Radio
          checked={chosen}
          tabIndex={-1}
          disableRipple
          sx={{ pointerEvents: 'none', color: c.mutedtext, '&.Mui-checked': { color: c.theamcolorelight } }}
          slotProps={{ input: { 'aria-hidden': true } }}
        />
      </ButtonBase>
    );
  };
  return (
    <Box
      data-testid="gateway-sheet"
      sx={{ bgcolor: c.containercoloreproper, display: 'flex', flexDirection: 'column', maxHeight: '88vh', position: 'relative' }}
    >
      <SheetDragHandle color={c.hairline} />
      <Box
        component="h2"
        sx={{ m: 0, px: 2, pt: 1.5, pb: 1.5, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(18), color: c.textcolor }}
      >
        {title ?? tr('Payment Getway Method')}
      </Box>
      {Header && <Header />}
      <Box
        ref={rowsRef}
        role="radiogroup"
        sx={{ overflowY: 'auto', px: 2, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 120 }}
      >
        {choice.from12 === null && choice.listState === 'failed' ? (
          <Box sx={{ textAlign: 'center', py: 3, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(14) }}>
            <div>{tr('Something went wrong,')}</div>
            <ButtonBase
              onClick={() => void pay.Payment_Getway()}
              sx={{
                mt: 1.5,
                px: 2.5,
                height: 40,
                borderRadius: '10px',
                border: `1.5px solid ${c.theamcolorelight}`,
                color: c.theamcolorelight,
                fontFamily: FONT_BOLD,
              }}
            >
              {tr('Tap to retry')}
            </ButtonBase>
          </Box>
        ) : choice.from12 === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={30} sx={{ color: c.theamcolore }} aria-label="Loading" />
          </Box>
        ) : (
          <VirtualList
            items={choice.from12.paymentdata}
            scrollRef={rowsRef}
            itemKey={(p, i) => `${p.id}-${i}`}
            estimateSize={GATEWAY_ROW_HEIGHT}
            renderItem={(p, i) => <div style={{ paddingBottom: i < rowCount - 1 ? 12 : 0 }}>{gatewayRow(p, i)}</div>}
          />
        )}
      </Box>
      {withContinue && (
        <Box sx={{ px: 2, pt: 1, pb: 2.5, bgcolor: c.containercoloreproper }}>
          <ButtonBase
            onClick={() => void pay.onContinue()}
            sx={{
              width: '100%',
              height: 42,
              borderRadius: '10px',
              bgcolor: c.theamcolore,
              color: c.onaccent,
              fontFamily: FONT_BOLD,
              fontSize: sp(15),
            }}
          >
            {tr('CONTINUE')}
          </ButtonBase>
        </Box>
      )}
      {Overlay && <Overlay />}
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
