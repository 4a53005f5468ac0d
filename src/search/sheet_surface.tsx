// The surface of a bottom sheet that paints its own rounded top: the sheet
// route's own paper is made transparent around it.
import type { CSSProperties, ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';

const transparentPaper = (
  <GlobalStyles
    styles={{
      '.MuiDrawer-paper:has(> [data-own-surface])': { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
    }}
  />
);

export function SheetSurface({
  dark,
  children,
  style,
  testId,
}: {
  dark: boolean;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-own-surface
      data-testid={testId}
      style={{
        background: dark ? '#161616' : '#FFFFFF',
        color: dark ? '#FFFFFF' : '#212121',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...style,
      }}
    >
      {transparentPaper}
      {children}
    </div>
  );
}
