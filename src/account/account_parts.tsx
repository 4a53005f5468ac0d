// The frame of the account screens and the surface of their bottom sheets.
import type { CSSProperties, ReactNode, Ref } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import CircularProgress from '@mui/material/CircularProgress';
import { useColors } from '../config/app_theme';
import { PageFrame } from '../common_code/page_frame';
import { appColors, type AppColors } from '../config/app_colors';

/** The light roles, for the screen that keeps its light look in dark mode. */
export const LIGHT_COLORS: AppColors = appColors(false);

export function AccountPage({
  title,
  onBack,
  children,
  testId,
  colors,
  bodyStyle,
  bodyRef,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
  testId?: string;
  /** Fixed roles instead of the current look. */
  colors?: AppColors;
  bodyStyle?: CSSProperties;
  /** The scrolling element of the body (for a virtual list). */
  bodyRef?: Ref<HTMLDivElement>;
}) {
  const current = useColors();
  const c = colors ?? current;
  return (
    <PageFrame
      title={title}
      onBack={onBack}
      backTestId="back"
      testId={testId}
      colors={colors}
      background={c.backgroundgray}
      bodyStyle={bodyStyle}
      bodyRef={bodyRef}
    >
      {children}
    </PageFrame>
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
