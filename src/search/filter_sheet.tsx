// The filter and sort sheet of the results screen. Every choice is written
// straight into the screen's filter state; Apply searches with it.
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import CloseRounded from '@mui/icons-material/CloseRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import EventSeatRounded from '@mui/icons-material/EventSeatRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AirRounded from '@mui/icons-material/AirRounded';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { useBackHandler } from '../platform/navigator';
import type { StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { SheetSurface } from './sheet_surface';
import { TintedIcon } from '../common_code/pictures';
import { accentText } from '../common_code/accent_text';
import {
  BUS_TYPES,
  SORT_OPTIONS,
  TIME_SLOTS,
  choose,
  hasAnyChoice,
  toggleFacility,
  type BusTypeIcon,
  type ChoiceGroup,
  type FilterState,
  type SlotIcon,
} from './filter_state';
import type { Operator } from './oprator_api_model';
import type { Fasillity } from './facility_api_model';
import { ON_ACCENT } from '../config/app_colors';

export interface FilterLists {
  operators: Operator | null;
  facilities: Fasillity | null;
}

export interface FilterSheetProps {
  filter: StoreApi<FilterState>;
  lists: StoreApi<FilterLists>;
  /** False once the results screen has closed: choices are then ignored. */
  isOpen: () => boolean;
  onApply: () => void;
  onReset: () => void;
  close: () => void;
}

type Section = 'pickup' | 'drop' | 'busType' | 'facilities' | 'operator';

const SLOT_ICONS: Record<SlotIcon, typeof WbSunnyRounded> = {
  morning: WbTwilightRounded,
  afternoon: WbSunnyRounded,
  evening: NightsStayRounded,
  night: BedtimeRounded,
};
const TYPE_ICONS: Record<BusTypeIcon, typeof WbSunnyRounded> = {
  seater: EventSeatRounded,
  sleeper: HotelRounded,
  ac: AcUnitRounded,
  nonac: AirRounded,
};

export const PALE_APPLY = '#E59A9A';

export function FilterSheet({ filter, lists, isOpen, onApply, onReset, close }: FilterSheetProps) {
  const c = useColors();
  const f = useStore(filter);
  const { operators, facilities } = useStore(lists);
  const tr = useTr();
  // Sections start collapsed with every opening; this state goes with the sheet.
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set());
  const text = c.textcolor;
  const accent = c.theamcolorelight;
  const accentInk = accentText(c);
  const enabled = hasAnyChoice(f);

  const collapseAndClose = () => {
    setOpen(new Set());
    close();
  };
  useBackHandler(() => {
    collapseAndClose();
    return true;
  });

  const pick = (group: ChoiceGroup, index: number, label: string) => {
    if (isOpen()) filter.setState(choose(filter.getState(), group, index, label));
  };
  const toggle = (s: Section) =>
    setOpen((o) => {
      const next = new Set(o);
      if (next.has(s)) next.delete(s);
      else next.add(s);
      return next;
    });

  const row = (
    key: string,
    selected: boolean,
    onTap: () => void,
    content: ReactNode,
    control: 'radio' | 'check',
    testId?: string,
  ) => (
    <ButtonBase
      key={key}
      data-testid={testId}
      aria-checked={selected}
      role={control === 'radio' ? 'radio' : 'checkbox'}
      onClick={onTap}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', textAlign: 'start', px: 2, gap: 1.5, color: text }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>{content}</span>
      {control === 'radio' ? (
        <Radio
          checked={selected}
          tabIndex={-1}
          disableRipple
          sx={{ color: c.mutedtext, '&.Mui-checked': { color: accent }, p: 0.5 }}
        />
      ) : (
        <Checkbox
          checked={selected}
          tabIndex={-1}
          disableRipple
          sx={{ color: c.mutedtext, '&.Mui-checked': { color: accent }, p: 0.5 }}
        />
      )}
    </ButtonBase>
  );

  const section = (s: Section, title: string, body: ReactNode) => (
    <div key={s} style={{ borderTop: `1px solid ${c.hairline}` }}>
      <ButtonBase
        data-testid={`section-${s}`}
        aria-expanded={open.has(s)}
        onClick={() => toggle(s)}
        sx={{
          width: '100%',
          height: 52,
          justifyContent: 'space-between',
          px: 2,
          color: text,
          fontFamily: FONT_BOLD,
          fontSize: sp(16),
        }}
      >
        {title}
        {open.has(s) ? <RemoveRounded /> : <AddRounded />}
      </ButtonBase>
      {open.has(s) && <div style={{ paddingBottom: 8 }}>{body}</div>}
    </div>
  );

  const slotRows = (group: 'pickup' | 'drop', current: string) =>
    TIME_SLOTS.map((slot, i) => {
      const Icon = SLOT_ICONS[slot.icon];
      return row(
        slot.text,
        current === slot.text,
        () => pick(group, i, slot.text),
        <>
          <Icon sx={{ color: text, fontSize: 24 }} />
          <span>
            <bdi dir="ltr" style={{ display: 'block', fontSize: sp(15) }}>
              {slot.text}
            </bdi>
            <span style={{ display: 'block', fontSize: sp(12), color: 'grey' }}>{slot.subtitle}</span>
          </span>
        </>,
        'radio',
        `${group}-${i}`,
      );
    });

  return (
    <SheetSurface testId="filter-sheet" style={{ height: 'min(600px, 92vh)' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 16, paddingInlineEnd: 8, height: 56, flexShrink: 0 }}
      >
        <span style={{ flex: 1, fontFamily: FONT_BOLD, fontSize: sp(18) }}>Apply Filter</span>
        <IconButton aria-label="close" onClick={collapseAndClose} sx={{ color: text }}>
          <CloseRounded />
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ padding: '4px 16px 4px', fontFamily: FONT_BOLD, fontSize: sp(16) }}>
          <bdi dir="ltr">Sort By-</bdi>
        </div>
        {SORT_OPTIONS.map((label, i) =>
          row(
            label,
            f.sortChoice === label,
            () => pick('sort', i, label),
            <span style={{ fontSize: sp(15) }}>{label}</span>,
            'radio',
            `sort-${i}`,
          ),
        )}
        {section('pickup', 'Departure Time', slotRows('pickup', f.pickupChoice))}
        {section('drop', 'Arrival Time', slotRows('drop', f.dropChoice))}
        {section(
          'busType',
          'Bus Type',
          BUS_TYPES.map((t, i) => {
            const Icon = TYPE_ICONS[t.icon];
            return row(
              t.text,
              f.busTypeChoice === t.text,
              () => pick('busType', i, t.text),
              <>
                <Icon sx={{ color: text, fontSize: 24 }} />
                <span style={{ fontSize: sp(15) }}>{t.text}</span>
              </>,
              'radio',
              `busType-${i}`,
            );
          }),
        )}
        {section(
          'facilities',
          'Bus Facilities',
          (facilities?.facilitylist ?? []).map((fac, i) =>
            row(
              `${fac.id}-${i}`,
              f.facilityCodes.includes(i + 1),
              () => {
                if (isOpen()) filter.setState(toggleFacility(filter.getState(), i));
              },
              <>
                <TintedIcon path={fac.img} size={24} color={text} />
                <span style={{ fontSize: sp(15) }}>{fac.title}</span>
              </>,
              'check',
              `facility-${i}`,
            ),
          ),
        )}
        {section(
          'operator',
          'Bus Operator',
          (operators?.operatorlist ?? []).map((op, i) =>
            row(
              `${op.id}-${i}`,
              f.operatorChoice === op.title,
              () => pick('operator', i, op.title),
              <span style={{ fontSize: sp(15) }}>{op.title}</span>,
              'radio',
              `operator-${i}`,
            ),
          ),
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16, borderTop: `1px solid ${c.hairline}`, flexShrink: 0 }}>
        <ButtonBase
          data-testid="filter-reset"
          onClick={() => {
            onReset();
            collapseAndClose();
          }}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: '12px',
            border: `1.5px solid ${accentInk}`,
            color: accentInk,
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
          }}
        >
          {tr('Reset')}
        </ButtonBase>
        <ButtonBase
          data-testid="filter-apply"
          aria-disabled={!enabled}
          onClick={() => {
            if (!enabled) return;
            onApply();
            collapseAndClose();
          }}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: '12px',
            bgcolor: enabled ? accent : PALE_APPLY,
            color: ON_ACCENT,
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
          }}
        >
          {tr('Apply Filter')}
        </ButtonBase>
      </div>
    </SheetSurface>
  );
}
