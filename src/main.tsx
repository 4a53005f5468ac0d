import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './config/fonts.css';
import './index.css';
import { initCloudProject } from './platform/cloud_project';
import { pageSeatHolds, storedSettings } from './config/stored_settings';
import { connectBrowserBack, navigator } from './platform/navigator';
import { initTranslations, isRtl, loadLocaleTable, type StartLocale } from './config/i18n';
import { applyTextScale } from './config/text_scale';
import { MyApp } from './shell/my_app';
import { Splase_Screen } from './shell/splase_screen';
import { registerAllScreens } from './routes';
import { z } from 'zod';

// The page policy forbids eval: readers run without zod's compiled fast path (no probe, no console report).
z.config({ jitless: true });

export async function main(): Promise<void> {
  const rootEl = document.getElementById('root')!;
  const lang = storedSettings.lang_code.read();
  const country = storedSettings.country_code.read();
  const locale: StartLocale =
    lang !== null && country !== null
      ? { languageCode: lang, countryCode: country }
      : { languageCode: 'en', countryCode: 'English' };
  // The locale's texts load while the cloud project starts.
  const table = loadLocaleTable(locale);
  try {
    await initCloudProject();
  } catch (e) {
    rootEl.textContent = `The app could not connect to its cloud project. ${e instanceof Error ? e.message : ''}`;
    return;
  }
  // Seat holds follow the page: holds this tab made before a reload are freed, as leaving the page frees them
  // (the seat store's code is loaded for it only when there are some).
  if (pageSeatHolds().read().length > 0) {
    void import('./seats/seat_firestore_service').then((m) => new m.SeatFirestoreService().freeEarlierPageHolds());
  }
  await table;
  initTranslations(locale);
  // Direction is set before the first frame.
  document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
  applyTextScale();
  registerAllScreens();
  connectBrowserBack();
  void navigator.replaceAll({ kind: 'page', name: 'Splase_Screen', render: () => <Splase_Screen /> });
  createRoot(rootEl).render(
    <StrictMode>
      <MyApp locale={locale} />
    </StrictMode>,
  );
}

void main();
