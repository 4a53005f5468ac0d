// Interface texts of the wallet screens.
import type { TextTable } from './text_table';

export const walletTexts = {} as const satisfies TextTable;
