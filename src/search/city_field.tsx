// A city field with suggestions from the city list: lower-cased "contains",
// sorted by title in character-code order, at most five.
import { useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import InputBase from '@mui/material/InputBase';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { sp } from '../config/text_scale';
import { useControllerText, type TextEditingController } from '../common_code/form';
import type { Citylist } from './search_get_api_model';
import { filledFieldSx } from '../common_code/filled_field';

/**
 * Applied after sorting, so these are the first five by title, not the first five in the list.
 */
export const MAX_SUGGESTIONS = 5;

import { useColors } from '../config/app_theme';

/**
 * Matching ignores case but sorting does not, so capitals come before small letters. Typing "PUR"
 * looks for "pur" and turns "nagpur", "Kanpur", "Jaipur" into Jaipur, Kanpur, nagpur.
 */
export function suggestCities(cities: readonly Citylist[], typed: string): Citylist[] {
  // Every title contains the empty string, so without this an untouched field would offer the
  // first five cities.
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  // filter returns a new array, and only that one is sorted in place. Sorting `cities` directly
  // would reorder the caller's list.
  return cities
    .filter((c) => c.title.toLowerCase().includes(needle))
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))
    .slice(0, MAX_SUGGESTIONS);
}

/**
 * The text lives in the controller, so a change made there from outside shows up here and gives
 * new suggestions. Focus is the only state of its own.
 */
export function CityField({
  controller,
  hint,
  cities,
  onPick,
  testId,
}: {
  controller: TextEditingController;
  /**
   * Serves as the placeholder and as the accessible name of the input.
   */
  hint: string;
  cities: readonly Citylist[];
  /** A suggestion was picked: the id is set first, then the field shows the title. */
  onPick: (city: Citylist) => void;
  /**
   * Set on the input itself; the suggestions carry it with "-option" added.
   */
  testId: string;
}) {
  const c = useColors();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const options = suggestCities(cities, text);
  // suggestCities has already filtered, so filterOptions passes the list through. The value stays
  // null to keep Autocomplete from holding a selection beside the controller's text. Only the
  // reason 'input' is let through above the controller, since Autocomplete also reports text
  // changes it makes itself.
  return (
    <Autocomplete<Citylist, false, true, true>
      freeSolo
      disableClearable
      options={options}
      filterOptions={(o) => o}
      getOptionLabel={(o) => (typeof o === 'string' ? o : o.title)}
      inputValue={text}
      value={null as unknown as Citylist}
      open={focused && options.length > 0}
      onOpen={() => setFocused(true)}
      onInputChange={(_, value, reason) => {
        // Typing changes only the text, never an id.
        if (reason === 'input') controller.setText(value);
      }}
      onChange={(_, value) => {
        // With freeSolo, Enter can deliver the typed text as a plain string. That is not a picked
        // city, so no id is set.
        if (!value || typeof value === 'string') return;
        onPick(value);
        controller.setText(value.title);
        setFocused(false);
        // Closing the list leaves the cursor in the field. Blurring it means the next tap focuses
        // it again, which reopens the suggestions.
        input.current?.blur();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      renderOption={(props, option) => {
        // React does not accept a key inside spread props, so it is taken out. The city id
        // replaces it, because two cities may share a title.
        const { key: _key, ...rest } = props as typeof props & { key?: string };
        return (
          <li
            {...rest}
            key={option.id}
            data-testid={`${testId}-option`}
            style={{ padding: 20, background: c.containercolore, color: c.textcolor }}
          >
            {option.title}
          </li>
        );
      }}
      slotProps={{
        paper: { sx: { bgcolor: c.containercolore, color: c.textcolor, mt: 0.5, borderRadius: '12px' } },
        listbox: { sx: { py: 0 } },
      }}
      renderInput={(params) => (
        <InputBase
          ref={params.slotProps.input.ref}
          onMouseDown={params.slotProps.input.onMouseDown}
          inputProps={{ ...params.slotProps.htmlInput, 'aria-label': hint, 'data-testid': testId }}
          inputRef={(el: HTMLInputElement | null) => {
            // A handle of our own on the input element, needed for the blur after a pick.
            input.current = el;
          }}
          placeholder={hint}
          startAdornment={<DirectionsBusRounded sx={{ color: c.mutedtext, fontSize: 22, marginInlineEnd: 1 }} />}
          sx={{
            ...filledFieldSx(c),
            height: 50,
            fontSize: sp(16),
            '&.Mui-focused': { border: `1.5px solid ${c.theamcolorelight}` },
          }}
        />
      )}
    />
  );
}
