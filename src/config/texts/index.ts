// Every feature's text table; keys must be unique across them (a test checks).
import { accountTexts } from './account_texts';
import { mapsTexts } from './maps_texts';
import { parcelTexts } from './parcel_texts';
import { pdfTexts } from './pdf_texts';
import { ticketsTexts } from './tickets_texts';
import { walletTexts } from './wallet_texts';
import type { TextTable } from './text_table';

export const FEATURE_TEXT_TABLES: Readonly<Record<string, TextTable>> = {
  tickets: ticketsTexts,
  wallet: walletTexts,
  account: accountTexts,
  parcel: parcelTexts,
  maps: mapsTexts,
  pdf: pdfTexts,
};
