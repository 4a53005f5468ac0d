// A field of the parcel form with suggestions; while its entries load it
// ignores every touch.
import type { ReactNode } from 'react';
import { FONT_MEDIUM, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { SuggestField as SharedSuggestField, type Titled } from '../common_code/suggest_field';

/**
 * The wrapper does the blocking: with pointer events off, neither the input nor anything else
 * inside the div can be tapped, whatever the shared field does with its own `disabled`. The flag
 * is still handed down as well, because pointer events do not cover keyboard focus and the
 * `Mui-disabled` styles below need it. `aria-busy` becomes undefined rather than false when
 * enabled, so the attribute is left out.
 */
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
  /**
   * The text is held by the caller: an edit is reported here and shows once the caller passes the
   * new `text` back.
   */
  onText: (text: string) => void;
  hint: string;
  entries: readonly T[];
  /**
   * Receives an entry of the caller's own type T, not just a `Titled`.
   */
  onPick: (entry: T) => void;
  /** Ignores every touch (while its entries load). */
  disabled?: boolean;
  start?: ReactNode;
  testId: string;
  /** Runs each time the field gains focus. */
  onFocus?: () => void;
}) {
  const c = useColors();
  return (
    <div style={{ pointerEvents: disabled ? 'none' : undefined, flex: 1, minWidth: 0 }} aria-busy={disabled || undefined}>
      <SharedSuggestField<T>
        text={text}
        onText={onText}
        hint={hint}
        entries={entries}
        onPick={onPick}
        testId={testId}
        disabled={disabled}
        start={start}
        onFocus={onFocus}
        dirAuto
        optionStyle={{ padding: '14px 18px', background: c.containercolore, color: c.textcolor, fontSize: sp(15) }}
        inputSx={{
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
    </div>
  );
}
