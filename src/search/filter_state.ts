// The filter and sort choices of one results screen. They outlive the sheet
// and are sent by every later search of that screen.

export interface FilterState {
  sortChoice: string;
  sortCode: string;
  pickupChoice: string;
  pickupCode: string;
  dropChoice: string;
  dropCode: string;
  busTypeChoice: string;
  busTypeCode: string;
  operatorChoice: string;
  /** 1-based position in the operator list (not its id). */
  operatorCode: string;
  /** 1-based positions in the facility list, in the order they were ticked. */
  facilityCodes: readonly number[];
}

export const EMPTY_FILTER: FilterState = {
  sortChoice: '',
  sortCode: '',
  pickupChoice: '',
  pickupCode: '',
  dropChoice: '',
  dropCode: '',
  busTypeChoice: '',
  busTypeCode: '',
  operatorChoice: '',
  operatorCode: '',
  facilityCodes: [],
};

export const SORT_OPTIONS = ['Price - Low to high', 'Best rated first', 'Early departure', 'Late departure'] as const;

export type SlotIcon = 'morning' | 'afternoon' | 'evening' | 'night';
export const TIME_SLOTS: ReadonlyArray<{ text: string; subtitle: string; icon: SlotIcon }> = [
  { text: '06:00 - 12:00', subtitle: 'Morning', icon: 'morning' },
  { text: '12:00 - 18:00', subtitle: 'Afternoon', icon: 'afternoon' },
  { text: '18:00 - 24:00', subtitle: 'Evening', icon: 'evening' },
  { text: '00:00 - 06:00', subtitle: 'Night', icon: 'night' },
];

export type BusTypeIcon = 'seater' | 'sleeper' | 'ac' | 'nonac';
export const BUS_TYPES: ReadonlyArray<{ text: string; icon: BusTypeIcon }> = [
  { text: 'SEATER', icon: 'seater' },
  { text: 'SLEEPER', icon: 'sleeper' },
  { text: 'AC', icon: 'ac' },
  { text: 'NONAC', icon: 'nonac' },
];

export type ChoiceGroup = 'sort' | 'pickup' | 'drop' | 'busType' | 'operator';

/** Choosing the row at `index` (from 0) of a group: its text and its 1-based position. */
export function choose(f: FilterState, group: ChoiceGroup, index: number, text: string): FilterState {
  const codeText = String(index + 1);
  return { ...f, [`${group}Choice`]: text, [`${group}Code`]: codeText };
}

/** Ticks the facility at `index` (from 0), or unticks it when ticked. */
export function toggleFacility(f: FilterState, index: number): FilterState {
  const code = index + 1;
  return {
    ...f,
    facilityCodes: f.facilityCodes.includes(code) ? f.facilityCodes.filter((c) => c !== code) : [...f.facilityCodes, code],
  };
}

/** True when any choice is set: Apply is enabled. */
export function hasAnyChoice(f: FilterState): boolean {
  return (
    f.sortChoice !== '' ||
    f.pickupChoice !== '' ||
    f.dropChoice !== '' ||
    f.busTypeChoice !== '' ||
    f.operatorChoice !== '' ||
    f.facilityCodes.length > 0
  );
}
