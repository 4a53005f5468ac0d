// Every feature's text table, and the texts each feature shows untranslated on
// purpose. A feature's module exports `<feature>Texts` and, where it has some,
// `<feature>Untranslated` (a readonly list `as const`). Keys must be unique
// across all tables (a test checks).
import * as account from './account_texts';
import * as checkout from './checkout_texts';
import * as common from './common_texts';
import * as maps from './maps_texts';
import * as parcel from './parcel_texts';
import * as pdf from './pdf_texts';
import * as search from './search_texts';
import * as seats from './seats_texts';
import * as shell from './shell_texts';
import * as tickets from './tickets_texts';
import * as wallet from './wallet_texts';
import type { TextTable } from './text_table';

const MODULES = { shell, search, checkout, common, tickets, wallet, account, parcel, maps, pdf, seats };
type Modules = typeof MODULES;

type TablesOf<M> = { [K in keyof M as K extends `${string}Texts` ? K : never]: M[K] };
type ListsOf<M> = { [K in keyof M as K extends `${string}Untranslated` ? K : never]: M[K] };
type ValuesOf<T> = T[keyof T];
type ListedTexts<L> = [L] extends [never] ? never : L extends readonly string[] ? L[number] : never;

/** Every key of the feature tables. */
export type FeatureTextKey = { [F in keyof Modules]: keyof ValuesOf<TablesOf<Modules[F]>> & string }[keyof Modules];
/** Every text of the features' untranslated lists. */
export type FeatureUntranslatedText = {
  [F in keyof Modules]: ListedTexts<ValuesOf<ListsOf<Modules[F]>>>;
}[keyof Modules];

const exportsEndingIn = (suffix: string) =>
  Object.entries(MODULES).flatMap(([feature, mod]) =>
    Object.entries(mod as Record<string, unknown>)
      .filter(([name]) => name.endsWith(suffix))
      .map(([, value]) => [feature, value] as const),
  );

export const FEATURE_TEXT_TABLES: Readonly<Record<string, TextTable>> = Object.fromEntries(
  exportsEndingIn('Texts') as Array<readonly [string, TextTable]>,
);

export const FEATURE_UNTRANSLATED: readonly string[] = exportsEndingIn('Untranslated').flatMap(
  ([, list]) => list as readonly string[],
);
