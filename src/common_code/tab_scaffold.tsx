// The frame of a tab page (and of simple pushed pages): an app bar with the
// title, lower corners rounded, over a scrolling body in the theme's colours.
import type { ReactNode } from 'react';
import { AppBar, PageColumn } from './page_frame';

export function TabScaffold({
  title,
  children,
  onBack,
  testId,
  action,
}: {
  title: string;
  children: ReactNode;
  /** Shows a back arrow (pushed pages). */
  onBack?: () => void;
  testId?: string;
  action?: ReactNode;
}) {
  return (
    <PageColumn testId={testId}>
      <AppBar title={title} onBack={onBack} action={action} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
    </PageColumn>
  );
}
