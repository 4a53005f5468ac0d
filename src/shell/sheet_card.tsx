// The card of the sign-in sheets: theme card colour, rounded top, a drag handle.
import type { ReactNode } from 'react';
import { boxShadowCss } from '../config/app_colors';
import { useColors } from '../config/app_theme';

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
        <div aria-hidden style={{ width: 44, height: 4, borderRadius: 4, background: c.hairline, alignSelf: 'center' }} />
      )}
      {children}
    </div>
  );
}
