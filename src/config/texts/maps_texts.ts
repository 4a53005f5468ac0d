// Interface texts of the maps screens.
import type { TextTable } from './text_table';

export const mapsTexts = {} as const satisfies TextTable;
