import { today } from '../../clock.ts';

/** The local calendar day offsetDays from today (by the back end's clock), as "yyyy-MM-dd". */
export function localDay(offsetDays = 0): string {
  return today(offsetDays);
}
