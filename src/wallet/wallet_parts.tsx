// The frame both wallet screens share: the red band with its one row, the
// balance card that overlaps it, and a list line of the history.
import type { ReactNode, Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { useColors, FONT_BOLD, FONT_MEDIUM } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { WalletAnimation } from './wallet_pictures';
import { PageColumn } from '../common_code/page_frame';

/**
 * Works together with CARD_TOP: the card's top margin is 100 - 190 = -90 px, which pulls it over
 * the lowest 90 px of the band. Changing one without the other changes the overlap.
 */
const BAND_HEIGHT = 190;
/**
 * A BalanceCard is 150 high, so it reaches from 100 to 250 px and hangs 60 px below the band.
 */
const CARD_TOP = 100;

/**
 * Fills the free space only inside a flex parent, because its height comes from flex: 1. The label
 * names the ring for screen readers, as there is no visible text.
 */
export function WalletSpinner({ testId }: { testId?: string }) {
  const c = useColors();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: c.backgroundgray }}
    >
      <CircularProgress size={32} sx={{ color: c.theamcolorelight }} aria-label="Loading" />
    </div>
  );
}

/** The header action: a white text followed by the white question-circle picture. */
export function BandAction({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  // The icon draws in the button's text colour, so the white is set once for both.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ gap: '6px', color: '#FFFFFF', fontFamily: FONT_MEDIUM, fontSize: sp(14), borderRadius: '8px', px: 0.5, py: 0.5 }}
    >
      <span>{text}</span>
      <HelpOutlineRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * A wallet page: the band (190 high, lower corners of 28) with its row, the
 * card overlapping it from 100 px down, and below them the scrolling history.
 */
export function WalletPage({
  testId,
  lead,
  action,
  card,
  heading,
  historyRef,
  children,
}: {
  testId: string;
  /** The start of the band's row (title, back arrow). */
  lead: ReactNode;
  action: ReactNode;
  /**
   * Needs no offset of its own: the wrapper around it applies the negative margin and 20 px at
   * each side.
   */
  card: ReactNode;
  /**
   * Null leaves the heading out and gives the history 15 px of top padding in its place, so the
   * first row keeps its distance from the card. An empty string is not null and would still take
   * up the heading's padding.
   */
  heading: string | null;
  /** The scrolling element of the history. */
  historyRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const c = useColors();
  // The band's row is 40 high and starts 55 - 20 = 35 px down, so it is centred at 55 and ends at
  // 75, 25 px above the card. Band, card and heading keep their height through flex 'none'; the
  // history takes what is left and scrolls by itself.
  return (
    <PageColumn testId={testId} background={c.backgroundgray} style={{ position: 'relative' }}>
      <div
        style={{
          flex: 'none',
          height: BAND_HEIGHT,
          background: c.appbarcolore,
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          paddingInline: 16,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            height: 40,
            marginTop: 55 - 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            color: '#FFFFFF',
          }}
        >
          {lead}
          {action}
        </div>
      </div>
      <div style={{ flex: 'none', marginTop: CARD_TOP - BAND_HEIGHT, paddingInline: 20, position: 'relative' }}>{card}</div>
      {heading !== null && (
        <h2
          style={{
            margin: 0,
            padding: '15px 16px 10px',
            fontFamily: FONT_BOLD,
            fontSize: sp(17),
            fontWeight: 700,
            flex: 'none',
          }}
        >
          {heading}
        </h2>
      )}
      <div
        ref={historyRef}
        data-testid="wallet-history"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: heading === null ? 15 : 0, paddingBottom: 16 }}
      >
        {children}
      </div>
    </PageColumn>
  );
}

export function BandTitle({ children }: { children: ReactNode }) {
  // A long title is cut with an ellipsis instead of wrapping, since a second line would not fit
  // the 40 px row.
  return (
    <h1
      style={{
        margin: 0,
        fontFamily: FONT_BOLD,
        fontSize: sp(19),
        fontWeight: 700,
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </h1>
  );
}

/** The card of the balance (or the earning): animation, caption, amount, then the button. */
export function BalanceCard({
  caption,
  amount,
  button,
  testId,
}: {
  caption: string;
  /**
   * Printed as given, so a currency sign has to be part of the text.
   */
  amount: string;
  /**
   * Pushed to the lower edge by space-between. After the padding of 12 and 20 px, at most 118 of
   * the 150 px remain for it and the row above.
   */
  button: ReactNode;
  /**
   * Set on the amount's own element, not on the card, so a lookup by it reads the amount without
   * the caption.
   */
  testId: string;
}) {
  const c = useColors();
  // The text column has minWidth: 0 so that it can become narrower than its unwrapped amount.
  // Without that, a long amount would widen the column past the card and the ellipsis would not
  // appear.
  return (
    <div
      style={{
        ...carddeco(c, 20),
        height: 150,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: '12px 15px 20px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 0 }}>
        <span style={{ width: 56, height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WalletAnimation size={56} />
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(12), letterSpacing: 0.8, color: c.mutedtext, fontFamily: FONT_MEDIUM }}>{caption}</div>
          <div
            data-testid={testId}
            style={{
              fontFamily: FONT_BOLD,
              fontWeight: 700,
              fontSize: sp(24),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <bdi>{amount}</bdi>
          </div>
        </div>
      </div>
      {button}
    </div>
  );
}

/** A history card: picture, title over subtitle, and the amount at the end. */
export function HistoryRow({
  picture,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  /**
   * Decides what the row is: a pressable ButtonBase when given, a plain div without focus or
   * button role when absent.
   */
  onTap?: () => void;
  testId?: string;
}) {
  const c = useColors();
  // Built once for both forms of the row. The picture and the trailing part keep their width while
  // the middle shrinks, and a long title without spaces breaks anywhere instead of pushing the
  // amount out.
  const content = (
    <>
      <span style={{ flex: 'none', display: 'flex' }}>{picture}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, textAlign: 'start' }}>
        <span style={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(14), overflowWrap: 'anywhere' }}>
          <bdi>{title}</bdi>
        </span>
        <span style={{ fontSize: sp(13), color: c.mutedtext }}>
          <bdi>{subtitle}</bdi>
        </span>
      </span>
      <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4 }}>{trailing}</span>
    </>
  );
  // The keys after carddeco win over keys of the same name in it, so the order of the spread
  // matters.
  const style = {
    ...carddeco(c, 16),
    margin: '0 13px 10px',
    padding: '12px 14px',
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    color: c.textcolor,
  } as const;
  // Passed as an inline style, the row's layout overrides ButtonBase's own centred inline-flex, so
  // both forms look alike. Rendered as a div, ButtonBase still takes focus and answers Enter and
  // Space.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} component="div" role="button" style={{ ...style, textAlign: 'start' }}>
      {content}
    </ButtonBase>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}
