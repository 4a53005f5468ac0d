// A text field with suggestions, shared by the route search and the parcel form:
// entries whose title contains the typed text (any letter case), in plain
// code-unit order of their titles, at most five. Each form gives its own look.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useColors } from '../config/app_theme';

export const MAX_SUGGESTIONS = 5;

export interface Titled {
  id: string;
  title: string;
}

export function suggest<T extends Titled>(entries: readonly T[], typed: string): T[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  return entries
    .filter((e) => e.title.toLowerCase().includes(needle))
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))
    .slice(0, MAX_SUGGESTIONS);
}

export interface SuggestFieldProps<T extends Titled> {
  text: string;
  /** Typing changes only the text, never what was picked. */
  onText: (text: string) => void;
  hint: string;
  entries: readonly T[];
  /** A suggestion was picked; the field has already lost the focus. */
  onPick: (entry: T) => void;
  testId: string;
  /** Ignores every touch. */
  disabled?: boolean;
  start?: ReactNode;
  /** Runs each time the field gains focus. */
  onFocus?: () => void;
  /** Lays the typed text and the suggestions out by their own script. */
  dirAuto?: boolean;
  optionStyle: CSSProperties;
  inputSx: SxProps<Theme>;
}

export function SuggestField<T extends Titled>({
  text,
  onText,
  hint,
  entries,
  onPick,
  testId,
  disabled = false,
  start,
  onFocus,
  dirAuto = false,
  optionStyle,
  inputSx,
}: SuggestFieldProps<T>) {
  const c = useColors();
  const [focused, setFocused] = useState(false);
  const hasFocus = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);
  const options = suggest(entries, text);
  const dir = dirAuto ? 'auto' : undefined;
  return (
    <Autocomplete<T, false, true, true>
      freeSolo
      disableClearable
      disabled={disabled}
      options={options}
      filterOptions={(o) => o}
      getOptionLabel={(o) => (typeof o === 'string' ? o : o.title)}
      inputValue={text}
      value={null as unknown as T}
      open={focused && !disabled && options.length > 0}
      onOpen={() => setFocused(true)}
      onInputChange={(_, value, reason) => {
        if (reason === 'input') onText(value);
      }}
      onChange={(_, value) => {
        if (!value || typeof value === 'string') return;
        setFocused(false);
        input.current?.blur();
        onPick(value);
      }}
      onFocus={() => {
        if (!hasFocus.current) onFocus?.();
        hasFocus.current = true;
        setFocused(true);
      }}
      onBlur={() => {
        hasFocus.current = false;
        setFocused(false);
      }}
      renderOption={(props, option) => {
        const { key: _key, ...rest } = props as typeof props & { key?: string };
        return (
          <li {...rest} key={option.id} data-testid={`${testId}-option`} dir={dir} style={optionStyle}>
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
          inputProps={{ ...params.slotProps.htmlInput, 'aria-label': hint, 'data-testid': testId, dir }}
          inputRef={(el: HTMLInputElement | null) => {
            input.current = el;
          }}
          placeholder={hint}
          disabled={disabled}
          startAdornment={start}
          sx={inputSx}
        />
      )}
    />
  );
}
