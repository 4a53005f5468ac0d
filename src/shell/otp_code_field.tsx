// Six one-digit boxes over one real input, so typing, backspace, pasting all
// six digits and the system's one-time-code autofill all work.
import { useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';

/**
 * Sets both the number of boxes drawn and the length to which input is cut, so the two can't drift
 * apart.
 */
export const OTP_LENGTH = 6;

/**
 * The caller owns the code: an edit goes out through onChange, already filtered, and the boxes
 * redraw from the value that comes back. The transparent input lies over the whole row, so a tap
 * on a box focuses it, while its own text and caret stay invisible. Filling the last box triggers
 * nothing more; checking the code is up to the caller.
 */
export function OtpCodeField({
  value,
  onChange,
  autoFocus = true,
}: {
  value: string;
  /**
   * Receives zero to six digits; "605 213" arrives as "605213".
   */
  onChange: (code: string) => void;
  autoFocus?: boolean;
}) {
  const c = useColors();
  // The boxes can't take focus themselves, so the input's focus is tracked here to draw the
  // highlighted border.
  const [focused, setFocused] = useState(false);
  // Index of the box to highlight, the next empty one. "48" gives 2; a full code would give 6,
  // past the end, so it is held at 5.
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <div dir="ltr" style={{ position: 'relative', display: 'flex', justifyContent: 'space-around' }}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <div
          key={i}
          data-testid="otp-box"
          aria-hidden
          style={{
            width: 45,
            height: 52,
            borderRadius: 12,
            border: `${focused && i === active ? 1.5 : 1}px solid ${focused && i === active ? c.theamcolorelight : c.hairline}`,
            background: c.fieldfill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_BOLD,
            fontSize: sp(17),
            color: c.textcolor,
          }}
        >
          {value[i] ?? ''}
        </div>
      ))}
      <Box
        component="input"
        aria-label="One-time code"
        data-testid="otp-input"
        autoFocus={autoFocus}
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        value={value}
        // No maxLength: a pasted "605 213" would be cut before its blank is dropped.
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value.replace(/\D/g, '').slice(0, OTP_LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
          padding: 0,
          '&::selection': { background: 'transparent' },
        }}
      />
    </div>
  );
}
