// A table of interface texts: the English wording is the key, and each row names
// every other locale's text by its locale key (never by column position).
import type { LocaleKey } from '../app_translations';

export type OtherLocale = Exclude<LocaleKey, 'en_English'>;

/** One text in every locale; `en_English` only where the English layout differs from the key. */
export type TextRow = Readonly<Record<OtherLocale, string>> & { readonly en_English?: string };

export type TextTable = Readonly<Record<string, TextRow>>;
