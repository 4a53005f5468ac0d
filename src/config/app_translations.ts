// The interface texts of the eight languages, gathered from each feature's table in texts/. A screen looks a
// text up by its English wording; keys match exactly (case, blanks and punctuation count).

export type LocaleKey =
  'en_English' | 'en_spanse' | 'ur_arabic' | 'en_Hindi' | 'en_Gujarati' | 'en_African' | 'en_Bangali' | 'en_Indonesiya';

export const LOCALE_KEYS: readonly LocaleKey[] = [
  'en_English',
  'en_spanse',
  'ur_arabic',
  'en_Hindi',
  'en_Gujarati',
  'en_African',
  'en_Bangali',
  'en_Indonesiya',
];

import { FEATURE_TEXT_TABLES, FEATURE_UNTRANSLATED, type FeatureTextKey, type FeatureUntranslatedText } from './texts';
import type { OtherLocale, TextRow, TextTable } from './texts/text_table';

type Table = Record<string, string>;

/** A text of one of the tables. */
export type TextKey = FeatureTextKey;
/** A text shown untranslated on purpose. */
export type UntranslatedText = FeatureUntranslatedText;

const TABLES: ReadonlyArray<readonly [name: string, table: TextTable]> = Object.entries(FEATURE_TEXT_TABLES);

const ALL_ROWS: Array<[string, TextRow]> = TABLES.flatMap(([, t]) => Object.entries(t));

export const TRANSLATION_KEYS: readonly string[] = ALL_ROWS.map(([k]) => k);

export const UNTRANSLATED_TEXTS: ReadonlySet<string> = new Set<string>(FEATURE_UNTRANSLATED);

/** Keys that more than one table holds, with the tables' names. */
export function duplicateTextKeys(): Array<[key: string, tables: string[]]> {
  const owners = new Map<string, string[]>();
  for (const [name, table] of TABLES) for (const key of Object.keys(table)) owners.set(key, [...(owners.get(key) ?? []), name]);
  for (const key of UNTRANSLATED_TEXTS) if (owners.has(key)) owners.get(key)!.push('untranslated');
  return [...owners].filter(([, names]) => names.length > 1);
}

export class AppTranslations {
  /** Every locale's table; built anew on each read. */
  get keys(): Record<LocaleKey, Table> {
    const column = (locale: OtherLocale): Table => Object.fromEntries(ALL_ROWS.map(([k, row]) => [k, row[locale]]));
    return {
      en_English: Object.fromEntries(ALL_ROWS.map(([k, row]) => [k, row.en_English ?? k])),
      en_spanse: column('en_spanse'),
      ur_arabic: column('ur_arabic'),
      en_Hindi: column('en_Hindi'),
      en_Gujarati: column('en_Gujarati'),
      en_African: column('en_African'),
      en_Bangali: column('en_Bangali'),
      en_Indonesiya: column('en_Indonesiya'),
    };
  }
}
