// The card of the sign-in sheets: theme card colour, rounded top, a drag handle.
import type { ReactNode } from 'react';
import { boxShadowCss } from '../config/app_colors';
import { useColors } from '../config/app_theme';
import { SheetDragHandle } from '../platform/navigator';

/**
 * The handle's negative margins cancel the card's top padding of 12 and shrink the gap of 14 below
 * it to 4; `handle={false}` drops this block whole. The bottom padding adds the device's safe-area
 * inset to 20 pixels, keeping the last button above the system bar.
 */
export function SheetCard({ children, testId, handle = true }: { children: ReactNode; testId?: string; handle?: boolean }) {
  const c = useColors();
  return (
    <div
      data-testid={testId}
      style={{
        background: c.cardbg,
        color: c.textcolor,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: boxShadowCss(c.softshadow),
        padding: '12px 20px calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {handle && (
        <div style={{ margin: '-12px 0 -10px' }}>
          <SheetDragHandle color={c.hairline} />
        </div>
      )}
      {children}
    </div>
  );
}
