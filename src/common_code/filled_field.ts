// The look of a one-line input on the field fill, with a hairline border: the
// city fields of the search and the country search of the phone field.

import type { AppColors } from '../config/app_colors';

export function filledFieldSx(c: AppColors) {
  return {
    width: '100%',
    px: 1.5,
    bgcolor: c.fieldfill,
    borderRadius: '12px',
    border: `1px solid ${c.hairline}`,
    color: c.textcolor,
    '& input::placeholder': { color: c.mutedtext, opacity: 1 },
  } as const;
}
