// The language sheet: eight languages; the choice is stored for the next start
// and the whole app switches at once (right to left for Arabic).
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { navigator, useRoute, type RouteHandle, SheetDragHandle } from '../platform/navigator';
import { debugLog } from '../platform/log';
import { storedSettings } from '../config/stored_settings';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { getLocale, localeKeyOf, setLocale } from '../config/i18n';
import { showTabs, TAB_HOME } from '../common_code/show_tabs';
import { SheetSurface } from './account_parts';

/** The check button's face, the same in both looks. */
const CHECK_FACE = '#EEEEEE';

/**
 * One row of the sheet. The two codes together form the locale that is stored and switched to.
 */
export interface Language {
  name: string;
  /** A drawn stand-in for the flag. */
  badge: string;
  /**
   * Not enough to identify a row: seven of the eight share 'en'.
   */
  languageCode: string;
  /**
   * Tells the rows apart, and also serves as React key and in the test ids, so it must stay
   * unique. The spelling is stored on the device: changing 'spanse' here would leave an earlier
   * Spanish choice without a matching row.
   */
  countryCode: string;
}

/** The eight languages in the sheet's order; the shown names are not translated. */
export const LANGUAGES: readonly Language[] = [
  { name: 'English', badge: 'En', languageCode: 'en', countryCode: 'English' },
  { name: 'Spanish', badge: 'Es', languageCode: 'en', countryCode: 'spanse' },
  { name: 'Arabic', badge: 'ع', languageCode: 'ur', countryCode: 'arabic' },
  { name: 'Hindi', badge: 'हि', languageCode: 'en', countryCode: 'Hindi' },
  { name: 'Gujarati', badge: 'ગુ', languageCode: 'en', countryCode: 'Gujarati' },
  { name: 'Afrikaans', badge: 'Af', languageCode: 'en', countryCode: 'African' },
  { name: 'Bengali', badge: 'বা', languageCode: 'en', countryCode: 'Bangali' },
  { name: 'Indonesian', badge: 'Id', languageCode: 'en', countryCode: 'Indonesiya' },
];

/** The current-language mark: the row of the current locale; 0 (English) when none matches. */
export function currentLanguageRow(): number {
  // Both sides go through localeKeyOf, so they are compared in the same form. The locale en with
  // Hindi matches the fourth entry and gives 3.
  const current = localeKeyOf(getLocale());
  const i = LANGUAGES.findIndex((l) => localeKeyOf(l) === current);
  // Logs the raw result, so -1 in the log means that no row matched, although the caller then gets
  // 0.
  debugLog(`language mark: ${current} -> ${i}`);
  return i < 0 ? 0 : i;
}

/** Stores the pair for the next start: "lang_code" first, then "country_code". */
export async function _saveLocale(languageCode: string, countryCode: string): Promise<void> {
  // Puts the writes off until the caller's synchronous code has run. When choose() calls this, the
  // locale switch and the navigation come first and storage follows, so a reader of the stored
  // pair has to wait for the promise.
  await Promise.resolve();
  storedSettings.lang_code.write(languageCode);
  storedSettings.country_code.write(countryCode);
}

/**
 * The initial row only seeds the state; a later change of the prop would not move the mark.
 */
function LanguageSheet({ initial }: { initial: number }) {
  const c = useColors();
  const { close } = useRoute();
  const [selected, setSelected] = useState(initial);
  // Shared by both tap targets of a row: the wide button passes true and lands on Home, the check
  // button passes false and stays on the page below. The steps are the same otherwise, and tapping
  // the current language runs them again.
  const choose = (i: number, showHome: boolean) => {
    const l = LANGUAGES[i];
    setSelected(i);
    // Not awaited, so the sheet reacts without waiting for storage.
    void _saveLocale(l.languageCode, l.countryCode);
    setLocale({ languageCode: l.languageCode, countryCode: l.countryCode });
    // The sheet goes before the tabs are pushed, so that it doesn't remain between the old page
    // and the new one. With replace false the old tabs stay below: the stack ends as two
    // Bottom_Navigation entries.
    close();
    if (showHome) showTabs({ index: TAB_HOME, replace: false });
  };
  // Beyond 610 pixels the rows scroll inside SheetSurface. Unselected rows carry a transparent
  // border of the same width, so moving the mark does not shift the layout. The two buttons of a
  // row sit side by side, not nested, so a tap on the check does not trigger the row's own handler
  // as well.
  return (
    <SheetSurface background={c.backgroundgray} testId="Language_Sheet" style={{ maxHeight: 610, padding: '12px 16px 20px' }}>
      <SheetDragHandle color={c.hairline} />
      {LANGUAGES.map((l, i) => (
        <div
          key={l.countryCode}
          data-testid={`language-${l.countryCode}`}
          data-selected={i === selected}
          style={{
            height: 60,
            margin: '7px 0',
            borderRadius: 10,
            background: c.languagecontainercolore,
            border: `1px solid ${i === selected ? c.theamcolorelight : 'transparent'}`,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <ButtonBase
            onClick={() => choose(i, true)}
            sx={{ flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start', color: 'inherit', textAlign: 'start' }}
          >
            <span style={{ width: 45, display: 'flex', justifyContent: 'center', flex: 'none' }}>
              <span
                aria-hidden
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  background: c.cardbg,
                  border: `1px solid ${c.hairline}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontFamily: FONT_BOLD,
                  fontSize: 13,
                }}
              >
                {l.badge}
              </span>
            </span>
            <span lang="en" style={{ fontSize: sp(14), fontWeight: 600 }}>
              {l.name}
            </span>
          </ButtonBase>
          <IconButton
            aria-label={`Use ${l.name}`}
            data-testid={`language-check-${l.countryCode}`}
            onClick={() => choose(i, false)}
            sx={{
              width: 24,
              height: 24,
              p: 0,
              bgcolor: CHECK_FACE,
              borderRadius: '6px',
              '&:hover': { bgcolor: CHECK_FACE },
              marginInlineEnd: '15px',
              flex: 'none',
            }}
          >
            <CheckRounded sx={{ fontSize: 18, color: i === selected ? '#000000' : 'transparent' }} />
          </IconButton>
        </div>
      ))}
    </SheetSurface>
  );
}

/**
 * Expects a row index of LANGUAGES, as currentLanguageRow() returns it; an index outside the list
 * marks no row. The value is taken once at opening, so work it out anew for each call, or the
 * sheet marks an earlier language.
 */
export function openLanguageSheet(selected: number): RouteHandle {
  return navigator.push({ kind: 'sheet', name: 'Language_Sheet', render: () => <LanguageSheet initial={selected} /> });
}
