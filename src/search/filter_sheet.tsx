// The filter and sort sheet of the results screen. Every choice is written
// straight into the screen's filter state; Apply searches with it.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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

/**
 * While a list is null its section still opens, but shows no rows.
 */
export interface FilterLists {
  operators: Operator | null;
  facilities: Fasillity | null;
}

export interface FilterSheetProps {
  /**
   * A store rather than a plain value, so the sheet can redraw on each change and also read the
   * newest state at the moment of a tap.
   */
  filter: StoreApi<FilterState>;
  lists: StoreApi<FilterLists>;
  /** False once the results screen has closed: choices are then ignored. */
  isOpen: () => boolean;
  /**
   * Takes no arguments because the choices are already in the filter store by then. The sheet
   * closes itself right after this call, and likewise after onReset.
   */
  onApply: () => void;
  onReset: () => void;
  close: () => void;
}

/**
 * Ids of the collapsible sections; the sort rows are always in view and need none.
 */
type Section = 'pickup' | 'drop' | 'busType' | 'facilities' | 'operator';

/**
 * The Record type makes the type check fail when a slot icon name has no entry here. `typeof
 * WbSunnyRounded` just serves as the type of an icon component.
 */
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

/**
 * Background of Apply while nothing is chosen; the same in both themes, unlike the accent that
 * replaces it.
 */
export const PALE_APPLY = '#E59A9A';

/** The tappable row of one choice, with its radio button or check box at the end. */
function ChoiceRow(p: { selected: boolean; onTap: () => void; control: 'radio' | 'check'; testId: string; children: ReactNode }) {
  const c = useColors();
  // The radio button or check box only mirrors `selected`: it has no handler and no tab stop, and
  // a tap on it bubbles up to the row. That is why the role and the checked state are set on the
  // row.
  const Control = p.control === 'radio' ? Radio : Checkbox;
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-checked={p.selected}
      role={p.control === 'radio' ? 'radio' : 'checkbox'}
      onClick={p.onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'space-between',
        textAlign: 'start',
        px: 2,
        gap: 1.5,
        color: c.textcolor,
      }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 1, minWidth: 0 }}>
        {p.children}
      </Box>
      <Control
        checked={p.selected}
        tabIndex={-1}
        disableRipple
        sx={{ color: c.mutedtext, '&.Mui-checked': { color: c.theamcolorelight }, p: 0.5 }}
      />
    </ButtonBase>
  );
}

const RowText = ({ children }: { children: ReactNode }) => (
  <Box component="span" sx={{ fontSize: sp(15) }}>
    {children}
  </Box>
);

/** A section that opens and closes under its title. */
function FilterSection(p: { id: Section; title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  // The rows of a closed section are not mounted at all. Whether it is open is kept by the parent,
  // so that state isn't lost with them.
  const c = useColors();
  return (
    <Box sx={{ borderTop: `1px solid ${c.hairline}` }}>
      <ButtonBase
        data-testid={`section-${p.id}`}
        aria-expanded={p.open}
        onClick={p.onToggle}
        sx={{
          width: '100%',
          height: 52,
          justifyContent: 'space-between',
          px: 2,
          color: c.textcolor,
          fontFamily: FONT_BOLD,
          fontSize: sp(16),
        }}
      >
        {p.title}
        {p.open ? <RemoveRounded /> : <AddRounded />}
      </ButtonBase>
      {p.open && <Box sx={{ paddingBottom: '8px' }}>{p.children}</Box>}
    </Box>
  );
}

/**
 * Departure and arrival share the same slots; `group` tells them apart in the pick call and in the
 * test ids, such as pickup-0 and drop-0.
 */
function SlotRows({ group, current, pick }: { group: 'pickup' | 'drop'; current: string; pick: Pick }) {
  const c = useColors();
  // A slot's text is its identity: it is the React key and what `current` is compared with, so no
  // two slots may share a text.
  return TIME_SLOTS.map((slot, i) => {
    const Icon = SLOT_ICONS[slot.icon];
    return (
      <ChoiceRow
        key={slot.text}
        selected={current === slot.text}
        onTap={() => pick(group, i, slot.text)}
        control="radio"
        testId={`${group}-${i}`}
      >
        <Icon sx={{ color: c.textcolor, fontSize: 24 }} />
        <span>
          <Box component="bdi" dir="ltr" sx={{ display: 'block', fontSize: sp(15) }}>
            {slot.text}
          </Box>
          <Box component="span" sx={{ display: 'block', fontSize: sp(12), color: 'grey' }}>
            {slot.subtitle}
          </Box>
        </span>
      </ChoiceRow>
    );
  });
}

/**
 * `index` counts from 0 within the group's own list and `label` is the text of the row. Rows
 * recognise the selected one by label, so a reworded option no longer matches a choice stored
 * under the old text.
 */
type Pick = (group: ChoiceGroup, index: number, label: string) => void;

/** The sort rows and the five sections of filters. */
function FilterChoices({
  f,
  lists,
  pick,
  toggleFacilityAt,
  open,
  toggle,
}: {
  f: FilterState;
  lists: FilterLists;
  pick: Pick;
  /**
   * Takes the 0-based place in the facility list, while the check marks look for place + 1 in
   * facilityCodes: the third row passes 2 and is checked when the codes hold 3. The marks follow
   * the order of the list, not the facilities' ids, so a reordered list would move them.
   */
  toggleFacilityAt: (index: number) => void;
  /**
   * A section is open while its id is in the set, so several can be open at a time.
   */
  open: ReadonlySet<Section>;
  toggle: (s: Section) => void;
}) {
  const c = useColors();
  // Ties a section to the shared set; the result is spread into FilterSection, and the id is bound
  // here so that onToggle needs no argument.
  const section = (id: Section) => ({ id, open: open.has(id), onToggle: () => toggle(id) });
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ padding: '4px 16px 4px', fontFamily: FONT_BOLD, fontSize: sp(16) }}>
        <bdi dir="ltr">Sort By-</bdi>
      </Box>
      {SORT_OPTIONS.map((label, i) => (
        <ChoiceRow
          key={label}
          selected={f.sortChoice === label}
          onTap={() => pick('sort', i, label)}
          control="radio"
          testId={`sort-${i}`}
        >
          <RowText>{label}</RowText>
        </ChoiceRow>
      ))}
      <FilterSection title="Departure Time" {...section('pickup')}>
        <SlotRows group="pickup" current={f.pickupChoice} pick={pick} />
      </FilterSection>
      <FilterSection title="Arrival Time" {...section('drop')}>
        <SlotRows group="drop" current={f.dropChoice} pick={pick} />
      </FilterSection>
      <FilterSection title="Bus Type" {...section('busType')}>
        {BUS_TYPES.map((t, i) => {
          const Icon = TYPE_ICONS[t.icon];
          return (
            <ChoiceRow
              key={t.text}
              selected={f.busTypeChoice === t.text}
              onTap={() => pick('busType', i, t.text)}
              control="radio"
              testId={`busType-${i}`}
            >
              <Icon sx={{ color: c.textcolor, fontSize: 24 }} />
              <RowText>{t.text}</RowText>
            </ChoiceRow>
          );
        })}
      </FilterSection>
      <FilterSection title="Bus Facilities" {...section('facilities')}>
        {(lists.facilities?.facilitylist ?? []).map((fac, i) => (
          <ChoiceRow
            key={`${fac.id}-${i}`}
            selected={f.facilityCodes.includes(i + 1)}
            onTap={() => toggleFacilityAt(i)}
            control="check"
            testId={`facility-${i}`}
          >
            <TintedIcon path={fac.img} size={24} color={c.textcolor} />
            <RowText>{fac.title}</RowText>
          </ChoiceRow>
        ))}
      </FilterSection>
      <FilterSection title="Bus Operator" {...section('operator')}>
        {(lists.operators?.operatorlist ?? []).map((op, i) => (
          <ChoiceRow
            key={`${op.id}-${i}`}
            selected={f.operatorChoice === op.title}
            onTap={() => pick('operator', i, op.title)}
            control="radio"
            testId={`operator-${i}`}
          >
            <RowText>{op.title}</RowText>
          </ChoiceRow>
        ))}
      </FilterSection>
    </Box>
  );
}

function SheetTitle({ onClose }: { onClose: () => void }) {
  const c = useColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: '16px',
        paddingInlineEnd: '8px',
        height: '56px',
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ flex: 1, fontFamily: FONT_BOLD, fontSize: sp(18) }}>
        Apply Filter
      </Box>
      <IconButton aria-label="close" onClick={onClose} sx={{ color: c.textcolor }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** Reset and Apply; Apply stays pale and does nothing until a choice is made. */
function SheetButtons({ enabled, onReset, onApply }: { enabled: boolean; onReset: () => void; onApply: () => void }) {
  const c = useColors();
  const tr = useTr();
  const accentInk = accentText(c);
  const button = { flex: 1, height: 48, borderRadius: '12px', fontFamily: FONT_BOLD, fontSize: sp(15) } as const;
  return (
    <Box sx={{ display: 'flex', gap: '12px', padding: '16px', borderTop: `1px solid ${c.hairline}`, flexShrink: 0 }}>
      <ButtonBase
        data-testid="filter-reset"
        onClick={onReset}
        sx={{ ...button, border: `1.5px solid ${accentInk}`, color: accentInk }}
      >
        {tr('Reset')}
      </ButtonBase>
      <ButtonBase
        data-testid="filter-apply"
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled only announces the state and the button still takes clicks, so this test
          // is what holds back Apply while nothing is chosen.
          if (enabled) onApply();
        }}
        sx={{ ...button, bgcolor: enabled ? c.theamcolorelight : PALE_APPLY, color: c.onaccent }}
      >
        {tr('Apply Filter')}
      </ButtonBase>
    </Box>
  );
}

/** Which sections are open; they start collapsed with every opening of the sheet. */
function useOpenSections() {
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set());
  const toggle = (s: Section) =>
    setOpen((o) => {
      // React skips the redraw when it gets the same object back, so the set is copied, not
      // changed in place. Starting from `o` makes two taps before a redraw both count.
      const next = new Set(o);
      if (next.has(s)) next.delete(s);
      else next.add(s);
      return next;
    });
  return { open, toggle, collapse: () => setOpen(new Set()) };
}

/**
 * A tap goes from its row through `pick` or toggleFacilityAt into the filter store, whose
 * subscription redraws the rows with the new marks. No draft is kept: closing without Apply leaves
 * the choices in the store and merely doesn't call onApply.
 */
export function FilterSheet({ filter, lists, isOpen, onApply, onReset, close }: FilterSheetProps) {
  const f = useStore(filter);
  // Subscribed too, so a list that arrives while the sheet is open fills its section.
  const shownLists = useStore(lists);
  const { open, toggle, collapse } = useOpenSections();

  // Back, the close button, Reset and Apply all leave through here. Emptying the set matters when
  // the sheet stays mounted after closing, as its state would otherwise still be there at the next
  // opening.
  const collapseAndClose = () => {
    collapse();
    close();
  };
  useBackHandler(() => {
    collapseAndClose();
    return true;
  });

  const pick: Pick = (group, index, label) => {
    // isOpen is asked at the tap itself, since the screen may have closed after the last render.
    // getState() is used instead of `f`, which dates from that render: a second quick tap built on
    // it could undo the first. setState merges, so fields missing from the result keep their
    // values.
    if (isOpen()) filter.setState(choose(filter.getState(), group, index, label));
  };
  const toggleFacilityAt = (index: number) => {
    if (isOpen()) filter.setState(toggleFacility(filter.getState(), index));
  };

  return (
    <SheetSurface testId="filter-sheet" style={{ height: 'min(600px, 92vh)' }}>
      <SheetTitle onClose={collapseAndClose} />
      <FilterChoices f={f} lists={shownLists} pick={pick} toggleFacilityAt={toggleFacilityAt} open={open} toggle={toggle} />
      <SheetButtons
        enabled={hasAnyChoice(f)}
        onReset={() => {
          onReset();
          collapseAndClose();
        }}
        onApply={() => {
          // Runs before closing, so if it throws at once the sheet stays open with the choices in
          // view.
          onApply();
          collapseAndClose();
        }}
      />
    </SheetSurface>
  );
}
