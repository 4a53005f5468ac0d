// The look of a one-line input on the field fill, with a hairline border: the
// city fields of the search and the country search of the phone field.
import type { ColorNotifier } from '../config/color_notifier';

export function filledFieldSx(n: ColorNotifier) {
  return {
    width: '100%',
    px: 1.5,
    bgcolor: n.fieldfill,
    borderRadius: '12px',
    border: `1px solid ${n.hairline}`,
    color: n.textcolor,
    '& input::placeholder': { color: n.mutedtext, opacity: 1 },
  } as const;
}
