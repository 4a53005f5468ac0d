// Boarding and dropping points: two tabs of stops, one choice each, then the
// passenger details.
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { carddeco } from '../config/app_colors';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { pushScreen } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import { showSnackBar } from '../platform/messages';
import { useRoute } from '../platform/navigator';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { passengersContextFrom, type StopsContext } from './booking_context';
import { BookingAppBar } from './booking_app_bar';
import { BookingBottomBar } from './booking_bottom_bar';
import { accentText } from '../common_code/accent_text';
import { Pickup_And_Drop_Api } from './seats_api';

/**
 * One tab's choice. `index` finds the full stop record again when moving on, while `place` serves
 * as the label, the check mark's comparison value and the sign that something was chosen.
 */
interface Chosen {
  index: number;
  place: string;
  id: string;
  time12: string;
}

/**
 * Index 0 is also a real row, so the empty `place`, not the index, is what marks "nothing chosen
 * yet".
 */
const NONE: Chosen = { index: 0, place: '', id: '', time12: '' };
const NEXT_OFF_FILL = '#F6D0D0';
const NEXT_OFF_TEXT = '#000000';

/**
 * Common form of boarding and dropping stops, whose fields have different names in the answer, so
 * that one row component can draw both.
 */
interface StopRow {
  key: string;
  place: string;
  address: string;
  time: string;
}

/**
 * Loads the stops for the trip and keeps the two choices apart from the visible tab, so switching
 * tabs loses neither. Choosing a boarding stop leads on to the dropping tab; `nextStep` then
 * checks that both are present before it builds the passenger context from the original stop
 * records.
 */
export function Set_Location({ ctx }: { ctx: StopsContext }) {
  const c = useColors();
  const tr = useTr();
  const route = useRoute();
  const rtl = useTheme().direction === 'rtl';
  // The second argument lists the same three values the request uses. The answer is undefined
  // until it has been read, and only `data` is taken here, so a failed request leaves the spinner
  // up.
  const { data: answer } = useLoad(
    (signal) => Pickup_And_Drop_Api(ctx.uid, ctx.id_pickup_drop, ctx.bus_id, signal),
    [ctx.uid, ctx.id_pickup_drop, ctx.bus_id],
  );
  // 0 is boarding and 1 is dropping; these numbers must match the order of the `Tab` elements,
  // which report their position.
  const [tab, setTab] = useState(0);
  const [pick, setPick] = useState<Chosen>(NONE);
  const [drop, setDrop] = useState<Chosen>(NONE);
  // Held in a ref since the start point of a gesture affects nothing drawn and needs no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // `i` is the row's position, which equals the position in the answer because the rows are mapped
  // without sorting or filtering. Choosing again replaces the earlier choice.
  const choosePick = (i: number) => {
    const s = answer?.PickUpStops[i];
    if (!s) return;
    setPick({ index: i, place: s.pick_place, id: s.pick_id, time12: convertTimeTo12HourFormat(s.pick_time) });
    setTab(1);
  };
  // Unlike the boarding choice, this one leaves the tab where it is, as the remaining step is the
  // button.
  const chooseDrop = (i: number) => {
    const s = answer?.DropStops[i];
    if (!s) return;
    setDrop({ index: i, place: s.drop_place, id: s.drop_id, time12: convertTimeTo12HourFormat(s.drop_time) });
  };

  const pickChosen = pick.place !== '';
  const dropChosen = drop.place !== '';

  // The order of the checks decides what a press does: without a boarding stop nothing happens,
  // without a dropping stop a message appears and that tab opens, and with both the visible tab
  // decides between switching and moving on.
  const nextStep = () => {
    if (!pickChosen || !answer) return;
    if (!dropChosen) {
      showSnackBar(tr('Please select Droping point'));
      setTab(1);
      return;
    }
    // With both stops chosen, a press on the boarding tab still only shows the dropping tab, so
    // the passenger screen is reached from there alone.
    if (tab === 0) {
      setTab(1);
      return;
    }
    // Once another route lies on top, further presses are ignored, which keeps a quick double
    // press from pushing the passenger screen twice.
    if (!route.isTop) return;
    // The records are looked up in the current answer because `Chosen` lacks the address and phone
    // number. An index with no record ends the step.
    const p = answer.PickUpStops[pick.index];
    const d = answer.DropStops[drop.index];
    if (!p || !d) return;
    void pushScreen('Passenger_Information', { ctx: passengersContextFrom(ctx, p, d, convertTimeTo12HourFormat) });
  };

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // A swipe needs at least 60 pixels sideways and 1.5 times its vertical travel. With dx = -80
    // and 40 down, 80 passes both limits (60 and 60); with 60 down the second limit is 90, so the
    // movement counts as scrolling.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(e.clientY - start.y) * 1.5) return;
    // In left-to-right layouts a swipe to the left goes to the dropping tab; right-to-left mirrors
    // this. Swiping further in the same direction sets the same tab again and changes nothing.
    const forward = rtl ? dx > 0 : dx < 0;
    setTab(forward ? 1 : 0);
  };

  // Keys come from the position, as ids or names may repeat. The p and d prefixes differ so that
  // React does not reuse a boarding row for a dropping stop when the tab changes.
  const pickRows: StopRow[] = (answer?.PickUpStops ?? []).map((s, i) => ({
    key: `p${i}`,
    place: s.pick_place,
    address: s.pick_address,
    time: s.pick_time,
  }));
  const dropRows: StopRow[] = (answer?.DropStops ?? []).map((s, i) => ({
    key: `d${i}`,
    place: s.drop_place,
    address: s.drop_address,
    time: s.drop_time,
  }));
  const tabLabel = tab === 0 ? tr('Boarding Point') : tr('Droping Point');
  const shownPlace = tab === 0 ? pick.place : drop.place;

  // The app bar stands outside the loading branch, so going back works while no answer is there.
  // The button is only marked with `aria-disabled` and still receives clicks; the first check in
  // `nextStep` is what makes them do nothing.
  return (
    <Box
      data-testid="set-location"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: c.backgroundgray, minHeight: 0 }}
    >
      <BookingAppBar
        boardingCity={ctx.boarding_city}
        dropCity={ctx.drop_city}
        tripDate={ctx.trip_date}
        onBack={() => route.close()}
      />
      {!answer ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: c.theamcolorelight }} aria-label="loading" />
        </Box>
      ) : (
        <>
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="fullWidth"
            sx={{
              mx: 2,
              mt: 1.5,
              borderRadius: '12px',
              bgcolor: c.cardbg,
              border: `1px solid ${c.hairline}`,
              '& .MuiTab-root': {
                color: c.mutedtext,
                fontFamily: FONT_BOLD,
                fontWeight: 700,
                fontSize: sp(14),
                textTransform: 'none',
              },
              '& .MuiTab-root.Mui-selected': { color: accentText(c) },
              '& .MuiTabs-indicator': { bgcolor: c.theamcolorelight, height: 3, borderRadius: '2px' },
            }}
          >
            <Tab label={tr('Boarding Point')} data-testid="tab-boarding" />
            <Tab label={tr('Droping Point')} data-testid="tab-dropping" />
          </Tabs>
          <Box
            sx={{ flex: 1, overflowY: 'auto', minHeight: 0, px: 2, py: 1.5, touchAction: 'pan-y' }}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (swipeStart.current = null)}
            role="tabpanel"
            data-testid={tab === 0 ? 'boarding-list' : 'dropping-list'}
          >
            {(tab === 0 ? pickRows : dropRows).map((row, i) => (
              <StopRowView
                key={row.key}
                row={row}
                checked={row.place === (tab === 0 ? pick.place : drop.place)}
                onChoose={() => (tab === 0 ? choosePick(i) : chooseDrop(i))}
              />
            ))}
          </Box>
          <BookingBottomBar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: sp(12.5), color: c.mutedtext, fontFamily: FONT_MEDIUM }}>{tabLabel}</Box>
              <Box
                data-testid="chosen-place"
                sx={{
                  fontSize: sp(15),
                  fontFamily: FONT_BOLD,
                  fontWeight: 700,
                  color: c.textcolor,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minHeight: '1.4em',
                }}
              >
                {shownPlace}
              </Box>
            </Box>
            <ButtonBase
              data-testid="next-step"
              aria-disabled={!pickChosen || undefined}
              disableRipple={!pickChosen}
              onClick={nextStep}
              sx={{
                px: 3,
                height: 46,
                borderRadius: '12px',
                bgcolor: pickChosen ? c.theamcolorelight : NEXT_OFF_FILL,
                color: pickChosen ? c.onaccent : NEXT_OFF_TEXT,
                fontFamily: FONT_BOLD,
                fontWeight: 700,
                fontSize: sp(15),
                whiteSpace: 'nowrap',
                cursor: pickChosen ? 'pointer' : 'default',
              }}
            >
              {tr('Next Step')}
            </ButtonBase>
          </BookingBottomBar>
        </>
      )}
    </Box>
  );
}

/**
 * Draws one stop as a single radio control. The row takes the click and carries the role and
 * checked state; the inner `Radio` is just the picture of it, kept out of tab order and pointer
 * events so that it cannot act on its own.
 */
function StopRowView({ row, checked, onChoose }: { row: StopRow; checked: boolean; onChoose: () => void }) {
  const c = useColors();
  // An empty result drops the whole time line. The text is forced left-to-right below so that
  // "3:15 AM" keeps its order in a right-to-left layout.
  const time = convertTimeTo12HourFormat(row.time);
  return (
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={checked}
      data-testid="stop-row"
      onClick={onChoose}
      style={carddeco(c, 14)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, textAlign: 'start', p: 1.5, mb: 1.25 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="stop-place" sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(15), color: c.textcolor }}>
          {row.place}
        </Box>
        <Box sx={{ fontSize: sp(12.5), color: c.mutedtext, mt: 0.25 }}>{row.address}</Box>
        {time !== '' && (
          <Box sx={{ fontSize: sp(13), color: accentText(c), fontFamily: FONT_MEDIUM, mt: 0.5 }}>
            <span dir="ltr">{time}</span>
          </Box>
        )}
      </Box>
      <Radio
        checked={checked}
        tabIndex={-1}
        disableRipple
        slotProps={{ input: { 'aria-hidden': true } }}
        sx={{ pointerEvents: 'none', color: c.mutedtext, '&.Mui-checked': { color: accentText(c) } }}
      />
    </ButtonBase>
  );
}
