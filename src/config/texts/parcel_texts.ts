// Interface texts of the parcel screens.
import type { TextTable } from './text_table';

export const parcelTexts = {} as const satisfies TextTable;
