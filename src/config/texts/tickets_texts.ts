// Interface texts of the tickets screens.
import type { TextTable } from './text_table';

export const ticketsTexts = {} as const satisfies TextTable;
