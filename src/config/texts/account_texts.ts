// Interface texts of the account screens.
import type { TextTable } from './text_table';

export const accountTexts = {} as const satisfies TextTable;
