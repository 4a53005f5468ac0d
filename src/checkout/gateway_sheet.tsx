// The gateway choice sheet: one row per gateway of the list, the chosen row
// marked, and CONTINUE, which starts the chosen gateway.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import { useBackHandler } from '../platform/navigator';
import { boxShadowCss, theamcolore, useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD, FONT_MEDIUM } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import type { PaymentScreenState } from './payment_screen_state';
import { BusyCover, hideBrokenPicture } from './checkout_parts';

/**
 * Keeps no state of its own: it draws the current view of `state` and hands retry, row taps and
 * CONTINUE back to it. The list area has three forms, decided by `from12` first: a failure with
 * the retry button needs both a null list and 'failed', any other null list shows the spinner, and
 * a list that is present is drawn even if the load state says 'failed'. CONTINUE is drawn in all
 * three forms, so `onContinue` can be called before any row exists.
 */
export function GatewaySheet({ state }: { state: PaymentScreenState }) {
  // `subscribe` and `getView` are passed as bare functions, so they must work without `state` as
  // their receiver. `getView` has to return the same object until something changes: React
  // compares snapshots by identity, and a fresh object on each call would make it render again and
  // again.
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  const n = useColorNotifier();
  const tr = useTr();
  // The arrow reads `refusesBack` when the handler is called, not when the sheet renders, so the
  // answer does not depend on a render having happened since it changed.
  useBackHandler(() => state.refusesBack);
  // The fallback only keeps `entries` an array; a null list never reaches the row branch below. A
  // loaded list without entries gives an empty group, with neither spinner nor retry.
  const entries = view.from12?.paymentdata ?? [];
  // The column is capped at 88vh and only the list box scrolls. Rows carry `flexShrink: 0`, so a
  // long list overflows into that scroll instead of squeezing its rows.
  return (
    <Box
      data-testid="gateway-sheet"
      sx={{ bgcolor: n.containercoloreproper, display: 'flex', flexDirection: 'column', maxHeight: '88vh', position: 'relative' }}
    >
      <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: n.hairline, mx: 'auto', mt: 1.5 }} />
      <Box
        component="h2"
        sx={{ m: 0, px: 2, pt: 1.5, pb: 1.5, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(18), color: n.textcolor }}
      >
        {tr('Payment Getway Method')}
      </Box>
      <Box
        role="radiogroup"
        sx={{ overflowY: 'auto', px: 2, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 120 }}
      >
        {view.from12 === null && view.gatewayListState === 'failed' ? (
          <Box sx={{ textAlign: 'center', py: 3, color: n.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(14) }}>
            <div>{tr('Something went wrong,')}</div>
            <ButtonBase
              onClick={() => void state.Payment_Getway()}
              sx={{
                mt: 1.5,
                px: 2.5,
                height: 40,
                borderRadius: '10px',
                border: `1.5px solid ${n.theamcolorelight}`,
                color: n.theamcolorelight,
                fontFamily: FONT_BOLD,
              }}
            >
              {tr('Tap to retry')}
            </ButtonBase>
          </Box>
        ) : view.from12 === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={30} sx={{ color: theamcolore }} aria-label="Loading" />
          </Box>
        ) : (
          entries.map((p, i) => {
            // The mark goes by position, not by id, so entries sharing an id are not marked
            // together. With index 2 and four rows, only the third is marked; an index of -1 marks
            // none.
            const chosen = i === view.selectedGatewayIndex;
            // The whole row is the radio control. The `Radio` inside is just its picture: it takes
            // no pointer events, no tab stop and is hidden from assistive technology, so a row is
            // announced and focused once. The key joins id and position, which keeps it unique for
            // repeated ids: "5" at positions 1 and 3 gives "5-1" and "5-3".
            return (
              <ButtonBase
                key={`${p.id}-${i}`}
                role="radio"
                aria-checked={chosen}
                data-testid={`gateway-${p.title}`}
                onClick={() => state.selectGateway(i)}
                sx={{
                  minHeight: 90,
                  px: 1.5,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  borderRadius: '16px',
                  border: chosen ? `1.5px solid ${n.theamcolorelight}` : `1px solid ${n.hairline}`,
                  bgcolor: chosen ? n.tinted : n.cardbg,
                  boxShadow: boxShadowCss(n.softshadow),
                  flexShrink: 0,
                }}
              >
                <Box
                  sx={{
                    width: 60,
                    height: 66,
                    flexShrink: 0,
                    borderRadius: '15px',
                    border: '1px solid rgba(158, 158, 158, 0.4)',
                    bgcolor: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'hidden',
                    position: 'relative',
                  }}
                >
                  <CreditCardRounded sx={{ position: 'absolute', color: '#BDBDBD' }} />
                  <Box
                    component="img"
                    src={imageUrl(p.img)}
                    alt=""
                    onError={hideBrokenPicture}
                    sx={{ width: 46, height: 46, objectFit: 'contain', position: 'relative', bgcolor: '#FFFFFF' }}
                  />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(15.5), color: n.textcolor, ...twoLines }}>
                    <bdi>{p.title}</bdi>
                  </Box>
                  <Box
                    sx={{
                      mt: 0.25,
                      fontFamily: FONT_MEDIUM,
                      fontWeight: 600,
                      fontSize: sp(12.5),
                      color: n.mutedtext,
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
                  sx={{ pointerEvents: 'none', color: n.mutedtext, '&.Mui-checked': { color: n.theamcolorelight } }}
                  slotProps={{ input: { 'aria-hidden': true } }}
                />
              </ButtonBase>
            );
          })
        )}
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 2.5, bgcolor: n.containercoloreproper }}>
        <ButtonBase
          onClick={() => void state.onContinue()}
          sx={{
            width: '100%',
            height: 42,
            borderRadius: '10px',
            bgcolor: theamcolore,
            color: '#FFFFFF',
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
          }}
        >
          {tr('CONTINUE')}
        </ButtonBase>
      </Box>
      {view.showBusy && <BusyCover veil="rgba(0,0,0,0.25)" />}
    </Box>
  );
}

/**
 * Cuts a title or subtitle after two lines; the line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow. `anywhere` lets a long word without
 * spaces break instead of widening the row. `as const` keeps the literal types that the style
 * props expect. Standing below the component is fine, because it is read only during rendering,
 * after the module has run.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
