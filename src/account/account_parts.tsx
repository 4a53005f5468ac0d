// The frame of the account screens and the surface of their bottom sheets.
import type { CSSProperties, ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { appColors, type AppColors } from '../config/app_colors';
import { sp } from '../config/text_scale';

/** The light roles, for the screen that keeps its light look in dark mode. */
export const LIGHT_COLORS: AppColors = appColors(false);

export function AccountPage({
  title,
  onBack,
  children,
  testId,
  colors,
  bodyStyle,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
  testId?: string;
  /** Fixed roles instead of the current look. */
  colors?: AppColors;
  bodyStyle?: CSSProperties;
}) {
  const current = useColors();
  const c = colors ?? current;
  const rtl = useTheme().direction === 'rtl';
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.backgroundgray,
        color: c.textcolor,
      }}
    >
      <header
        style={{
          flex: 'none',
          background: c.appbarcolore,
          color: '#FFFFFF',
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
          padding: 'max(12px, env(safe-area-inset-top)) 8px 12px',
          minHeight: 56,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
        }}
      >
        <span>
          {onBack && (
            <IconButton aria-label="Back" data-testid="back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
              <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
        </span>
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            fontFamily: FONT_BOLD,
            fontSize: sp(20),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <span />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...bodyStyle }}>{children}</div>
    </div>
  );
}

export function Spinner({ color, fill = true }: { color: string; fill?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: fill ? 0 : 16,
        height: fill ? '100%' : undefined,
        minHeight: fill ? 200 : undefined,
      }}
    >
      <CircularProgress size={fill ? 32 : 22} sx={{ color }} />
    </div>
  );
}

const transparentPaper = (
  <GlobalStyles
    styles={{
      '.MuiDrawer-paper:has(> [data-account-sheet])': { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
    }}
  />
);

/** A bottom sheet's own surface with top corners of 24, in the given colour. */
export function SheetSurface({
  background,
  children,
  testId,
  style,
}: {
  background: string;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const c = useColors();
  return (
    <div
      data-account-sheet
      data-testid={testId}
      style={{
        background,
        color: c.textcolor,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflowY: 'auto',
        ...style,
      }}
    >
      {transparentPaper}
      {children}
    </div>
  );
}
