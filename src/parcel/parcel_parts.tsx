// Pieces the parcel pages share: the page frame with its app bar, the
// centred spinner, label-value rows and card headings.
import type { ReactNode, Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useRoute } from '../platform/navigator';
import { FONT_BOLD, FONT_LIGHT, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { HeadingMark } from './parcel_pictures';
import { PageFrame } from '../common_code/page_frame';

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
  const { close } = useRoute();
  return (
    <PageFrame
      title={title}
      subtitle={subtitle}
      onBack={() => close()}
      backFillsColumn
      padding={10}
      minHeight={70}
      testId={testId}
      bodyRef={scrollRef}
      bodyStyle={{ overscrollBehavior: 'contain' }}
      overlay={overlay ?? null}
      bottom={bottom}
    >
      {children}
    </PageFrame>
  );
}

export function Spinner({ label = 'Loading' }: { label?: string }) {
  const c = useColors();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 200 }}>
      <CircularProgress size={30} sx={{ color: c.theamcolore }} aria-label={label} />
    </div>
  );
}

/** A card's heading: the accent mark and the title. */
export function CardHeading({ title, size = 16 }: { title: string; size?: number }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 6 }}>
      <HeadingMark color={c.theamcolore} height={40} />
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
