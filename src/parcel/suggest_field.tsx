// A text field with suggestions: entries whose title contains the typed text
// (any letter case), in plain code-unit order of their titles, at most five.
import { useRef, useState, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import InputBase from '@mui/material/InputBase';
import { FONT_MEDIUM, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';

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

export function SuggestField<T extends Titled>({
  text,
  onText,
  hint,
  entries,
  onPick,
  disabled = false,
  start,
  testId,
  onFocus,
}: {
  text: string;
  onText: (text: string) => void;
  hint: string;
  entries: readonly T[];
  onPick: (entry: T) => void;
  /** Ignores every touch (while its entries load). */
  disabled?: boolean;
  start?: ReactNode;
  testId: string;
  /** Runs each time the field gains focus. */
  onFocus?: () => void;
}) {
  const c = useColors();
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const options = suggest(entries, text);
  return (
    <div style={{ pointerEvents: disabled ? 'none' : undefined, flex: 1, minWidth: 0 }} aria-busy={disabled || undefined}>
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
          if (!focused) onFocus?.();
          setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        renderOption={(props, option) => {
          const { key: _key, ...rest } = props as typeof props & { key?: string };
          return (
            <li
              {...rest}
              key={option.id}
              data-testid={`${testId}-option`}
              dir="auto"
              style={{ padding: '14px 18px', background: c.containercolore, color: c.textcolor, fontSize: sp(15) }}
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
            inputProps={{ ...params.slotProps.htmlInput, 'aria-label': hint, 'data-testid': testId, dir: 'auto' }}
            inputRef={(el: HTMLInputElement | null) => {
              input.current = el;
            }}
            placeholder={hint}
            disabled={disabled}
            startAdornment={start}
            sx={{
              width: '100%',
              height: 50,
              px: 1.5,
              gap: 1,
              bgcolor: c.fieldfill,
              borderRadius: '12px',
              border: `1px solid ${c.hairline}`,
              color: c.textcolor,
              fontSize: sp(16),
              '&.Mui-focused': { border: `1.5px solid ${c.theamcolorelight}` },
              '&.Mui-disabled': { color: c.textcolor, opacity: 0.7 },
              '& input::placeholder': { color: c.mutedtext, opacity: 1, fontSize: sp(14), fontFamily: FONT_MEDIUM },
              '& input.Mui-disabled': { WebkitTextFillColor: c.textcolor },
            }}
          />
        )}
      />
    </div>
  );
}
