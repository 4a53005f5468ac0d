// The card of the sign-in sheets: theme card colour, rounded top, a drag handle.
import type { ReactNode } from 'react';
import { useColorNotifier, boxShadowCss } from '../config/color_notifier';

export function SheetCard({ children, testId, handle = true }: { children: ReactNode; testId?: string; handle?: boolean }) {
  const n = useColorNotifier();
  return (
    <div
      data-testid={testId}
      style={{
        background: n.cardbg,
        color: n.textcolor,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: boxShadowCss(n.softshadow),
        padding: '12px 20px calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {handle && (
        <div aria-hidden style={{ width: 44, height: 4, borderRadius: 4, background: n.hairline, alignSelf: 'center' }} />
      )}
      {children}
    </div>
  );
}
