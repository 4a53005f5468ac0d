// Pieces the parcel pages share: the page frame with its app bar, the
// centred spinner, label-value rows and card headings.
import type { ReactNode, Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { useRoute } from '../platform/navigator';
import { FONT_BOLD, FONT_LIGHT, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { HeadingMark } from './parcel_pictures';

export const ACCENT = '#D30000';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A pushed parcel page: app bar with the back arrow and one or two title lines, a scrolling body, an optional bottom bar. */
export function ParcelPage({
  title,
  subtitle,
  testId,
  children,
  bottom,
  overlay,
  scrollRef,
}: {
  title: string;
  subtitle?: string;
  testId: string;
  children: ReactNode;
  bottom?: ReactNode;
  overlay?: ReactNode;
  /** The scrolling element of the body. */
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const c = useColors();
  const { close } = useRoute();
  const rtl = useTheme().direction === 'rtl';
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background, color: c.textcolor }}
    >
      <header
        style={{
          flex: 'none',
          background: c.appbarcolore,
          color: '#FFFFFF',
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
          padding: 'max(10px, env(safe-area-inset-top)) 8px 10px',
          minHeight: 70,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
        }}
      >
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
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
        <span />
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {children}
        </div>
        {overlay}
      </div>
      {bottom}
    </div>
  );
}

export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 200 }}>
      <CircularProgress size={30} sx={{ color: ACCENT }} aria-label={label} />
    </div>
  );
}

/** A card's heading: the accent mark and the title. */
export function CardHeading({ title, size = 16 }: { title: string; size?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 6 }}>
      <HeadingMark color={ACCENT} height={40} />
      <span style={{ fontFamily: FONT_BOLD, fontSize: sp(size), fontWeight: 700 }}>{title}</span>
    </div>
  );
}

/** A label at the start and its value at the end. */
export function ValueRow({
  label,
  value,
  color,
  size = 14,
  boldLabel = false,
  testId,
}: {
  label: ReactNode;
  value: ReactNode;
  color?: string;
  size?: number;
  boldLabel?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: '7px 0', color }}
    >
      <span style={{ fontSize: sp(size), fontFamily: boldLabel ? FONT_BOLD : FONT_LIGHT, minWidth: 0 }}>{label}</span>
      <span
        dir="auto"
        style={{ fontSize: sp(size), fontFamily: FONT_BOLD, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </span>
    </div>
  );
}
