// The phone-number field of the sign-in and sign-up forms: a country button
// with the calling code, a searchable country list and a number field that
// checks its length against the chosen country as the user types.
import { useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { navigator, SheetDragHandle, useRoute } from '../platform/navigator';
import { config } from '../config/config';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useControllerText, useFieldValidation, type TextEditingController } from '../common_code/form';
import { filledFieldSx } from '../common_code/filled_field';
import { callingCode, countries, phoneNumberError, type Country } from './countries';

/** Opens the country list; resolves with the chosen country, or undefined when closed. */
export function pickCountry(): Promise<Country | undefined> {
  return navigator.push<Country>({ kind: 'sheet', name: 'Country_Picker', render: () => <CountryPickerSheet /> });
}

/**
 * Keeps only the search text as state and derives the rows from it. It must be drawn inside a
 * route, because close from useRoute hands the tapped country back to pickCountry.
 */
function CountryPickerSheet() {
  const c = useColors();
  const { close } = useRoute();
  const [query, setQuery] = useState('');
  const list = useMemo(() => {
    // Trimming comes first because the plus sign is dropped only at the very start: " +91" becomes
    // "+91" and then "91", the form the dialCode comparison needs. A lone "+" ends up empty and
    // shows the full list.
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    const all = countries();
    // A name matches anywhere, a dial code only from its start and a country code only as a whole.
    // So "us" finds the code US and also Australia by name, while "9" finds the dial code 91 but
    // not 49.
    if (q !== '')
      return all.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q) || c.code.toLowerCase() === q);
    // The app's first country heads the list.
    const first = config._instance.defaultCountryCode;
    // Both filters keep the order of countries(), so only the default country moves. If no entry
    // has that code, the first part is empty and the list stays as it was.
    return [...all.filter((c) => c.code === first), ...all.filter((c) => c.code !== first)];
  }, [query]);
  return (
    <div
      data-testid="country-picker"
      style={{ background: c.cardbg, color: c.textcolor, height: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: '4px 16px 8px' }}>
        <div style={{ marginBottom: 6 }}>
          <SheetDragHandle color={c.hairline} />
        </div>
        <InputBase
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Search country"
          inputProps={{ 'aria-label': 'Search country' }}
          startAdornment={<SearchRounded sx={{ color: c.mutedtext, marginInlineEnd: 1 }} />}
          sx={{ ...filledFieldSx(c), '& input': { py: 1.5, fontSize: sp(15) } }}
        />
      </div>
      <div role="listbox" aria-label="Countries" style={{ flex: 1, overflowY: 'auto', paddingBottom: 12 }}>
        {list.map((country) => (
          <ButtonBase
            key={country.code}
            role="option"
            aria-selected={false}
            onClick={() => close(country)}
            sx={{ width: '100%', justifyContent: 'space-between', px: 2.5, py: 1.5, borderBottom: `1px solid ${c.hairline}` }}
          >
            <span style={{ fontSize: sp(15), textAlign: 'start' }}>{country.name}</span>
            <span dir="ltr" style={{ fontFamily: FONT_BOLD, fontSize: sp(14), color: c.mutedtext }}>
              {callingCode(country)}
            </span>
          </ButtonBase>
        ))}
        {list.length === 0 && <div style={{ padding: 24, textAlign: 'center', color: c.mutedtext }}>—</div>}
      </div>
    </div>
  );
}

export interface PhoneFieldProps {
  controller: TextEditingController;
  country: Country;
  /**
   * Called with a picked country only; the parent has to pass it back as country, or the button,
   * the length limit and the check stay on the old one.
   */
  onCountryChanged: (c: Country) => void;
  hint: string;
  testId?: string;
}

export function PhoneField({ controller, country, onCountryChanged, hint, testId }: PhoneFieldProps) {
  const c = useColors();
  const text = useControllerText(controller);
  // The form gets the same check as the live one below; a null value is judged as an empty number.
  const formError = useFieldValidation(controller, (v) => phoneNumberError(v ?? '', country));
  const [dirty, setDirty] = useState(false);
  // Focus widens the border from 1 to 1.5 px, and the margin of -0.5 px takes that back, so the
  // neighbours do not shift.
  const [focused, setFocused] = useState(false);
  // Until the first edit the field shows the form's verdict. After it, the check runs on each
  // drawing, so a new country judges the number already typed at once.
  const error = dirty ? phoneNumberError(text, country) : formError;
  // An empty string is an error too: it colours the border and sets aria-invalid but shows no
  // message line, so a plain truth test here would lose it.
  const invalid = error !== null;
  const borderColor = invalid ? c.error : focused ? c.theamcolorelight : c.hairline;
  const choose = () => {
    // Inside the callback c is the picked country, not the colours; undefined leaves the current
    // country in place.
    void pickCountry().then((c) => {
      if (c) onCountryChanged(c);
    });
  };
  return (
    <div>
      <div
        dir="ltr"
        style={{
          display: 'flex',
          alignItems: 'stretch',
          background: c.fieldfill,
          borderRadius: 12,
          border: `${focused ? 1.5 : 1}px solid ${borderColor}`,
          margin: focused ? -0.5 : 0,
        }}
      >
        <ButtonBase
          onClick={choose}
          aria-label={`Country ${country.name} ${callingCode(country)}`}
          data-testid={testId ? `${testId}-country` : undefined}
          sx={{ pl: 1.5, pr: 0.5, borderRadius: '12px 0 0 12px', color: c.textcolor, fontFamily: FONT_BOLD, fontSize: sp(15) }}
        >
          {callingCode(country)}
          <ArrowDropDownRounded sx={{ color: c.mutedtext }} />
        </ButtonBase>
        <span style={{ width: 1, margin: '12px 0', background: c.hairline }} />
        <InputBase
          value={text}
          onChange={(e) => {
            // The controller receives only the digits 0 to 9: "98-76" is stored as "9876". The
            // slice keeps the limit even where the input's own maxLength does not apply, such as a
            // value set by script.
            controller.setText(e.target.value.replace(/\D/g, '').slice(0, country.maxLength));
            setDirty(true);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          type="tel"
          inputProps={{
            'aria-label': hint,
            'aria-invalid': invalid,
            'data-testid': testId,
            inputMode: 'tel',
            autoComplete: 'tel-national',
            maxLength: country.maxLength,
            // Inline, so the right-to-left style pass leaves it: the number reads left to right in every language.
            style: { textAlign: 'left' },
          }}
          sx={{
            flex: 1,
            color: c.textcolor,
            '& input': { padding: '15px 12px', fontSize: sp(15) },
            '& input::placeholder': {
              color: c.mutedtext,
              opacity: 1,
              fontSize: sp(14),
              fontWeight: 500,
              fontFamily: FONT_MEDIUM,
            },
          }}
        />
      </div>
      {invalid && error !== '' && (
        <div role="alert" style={{ color: c.error, fontSize: sp(12), marginTop: 4, paddingInlineStart: 12 }}>
          {error}
        </div>
      )}
    </div>
  );
}
