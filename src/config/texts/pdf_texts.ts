// Interface texts of the pdf screens.
import type { TextTable } from './text_table';

export const pdfTexts = {} as const satisfies TextTable;
