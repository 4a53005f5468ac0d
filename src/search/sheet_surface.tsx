// The surface of a bottom sheet that paints its own rounded top: the sheet
// route's own paper is made transparent around it.
import type { CSSProperties, ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useColors } from '../config/app_theme';

const transparentPaper = (
  <GlobalStyles
    styles={{
      '.MuiDrawer-paper:has(> [data-own-surface])': { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
    }}
  />
);

export function SheetSurface({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  const c = useColors();
  return (
    <div
      data-own-surface
      data-testid={testId}
      style={{
        background: c.background,
        color: c.textcolor,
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
