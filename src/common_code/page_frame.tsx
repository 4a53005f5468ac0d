// The frame of a pushed page: an app bar (centred white title, lower corners
// rounded, an optional back arrow and one action at the end) over a body.
import type { CSSProperties, ReactNode, Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { FONT_BOLD, FONT_LIGHT, useColors } from '../config/app_theme';
import type { AppColors } from '../config/app_colors';
import { sp } from '../config/text_scale';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface AppBarProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  backTestId?: string;
  /** The back button fills its column, its arrow centred there. */
  backFillsColumn?: boolean;
  action?: ReactNode;
  /** Padding above and below the row. */
  padding?: number;
  minHeight?: number;
  /** Width of the back arrow's and of the action's column. */
  sideWidth?: number;
  /** Fixed roles instead of the current look. */
  colors?: AppColors;
}

export function AppBar({
  title,
  subtitle,
  onBack,
  backTestId,
  backFillsColumn = false,
  action,
  padding = 12,
  minHeight = 56,
  sideWidth = 48,
  colors,
}: AppBarProps) {
  const current = useColors();
  const c = colors ?? current;
  const rtl = useTheme().direction === 'rtl';
  const back = onBack && (
    <IconButton aria-label="Back" data-testid={backTestId} onClick={onBack} sx={{ color: c.onaccent }}>
      <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
  return (
    <header
      style={{
        flex: 'none',
        background: c.appbarcolore,
        color: c.onaccent,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        padding: `max(${padding}px, env(safe-area-inset-top)) 8px ${padding}px`,
        minHeight,
        display: 'grid',
        gridTemplateColumns: `${sideWidth}px 1fr ${sideWidth}px`,
        alignItems: 'center',
      }}
    >
      {backFillsColumn && back ? back : <span>{back}</span>}
      <div style={{ textAlign: 'center', minWidth: 0 }}>
        <h1
          dir="auto"
          style={{ margin: 0, fontFamily: FONT_BOLD, fontSize: sp(subtitle ? 17 : 20), fontWeight: 700, ...oneLine }}
        >
          {title}
        </h1>
        {subtitle !== undefined && (
          <div style={{ fontFamily: FONT_LIGHT, fontSize: sp(13), opacity: 0.9, marginTop: 2, ...oneLine }}>{subtitle}</div>
        )}
      </div>
      <span style={{ justifySelf: 'end', paddingInlineEnd: sideWidth > 48 ? 6 : undefined }}>{action}</span>
    </header>
  );
}

/** A full-height column in the page colours. */
export function PageColumn({
  testId,
  background,
  colors,
  style,
  children,
}: {
  testId?: string;
  /** The page colour; the theme's background when absent. */
  background?: string;
  colors?: AppColors;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const current = useColors();
  const c = colors ?? current;
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: background ?? c.background,
        color: c.textcolor,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A page: the app bar, a scrolling body, an overlay over the body and a bottom bar. */
export function PageFrame({
  testId,
  background,
  bodyStyle,
  bodyRef,
  overlay,
  bottom,
  children,
  ...bar
}: AppBarProps & {
  testId?: string;
  background?: string;
  bodyStyle?: CSSProperties;
  /** The scrolling element of the body. */
  bodyRef?: Ref<HTMLDivElement>;
  overlay?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  const body = (
    <div ref={bodyRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...bodyStyle }}>
      {children}
    </div>
  );
  return (
    <PageColumn testId={testId} background={background} colors={bar.colors}>
      <AppBar {...bar} />
      {overlay === undefined ? (
        body
      ) : (
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {body}
          {overlay}
        </div>
      )}
      {bottom}
    </PageColumn>
  );
}
