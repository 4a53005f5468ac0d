// The ticket details' actions: Cancel and the pulsing Live Tracking in the app bar,
// and the bottom bar with Download Ticket or Review.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { AppButton } from '../common_code/common_button';
import { ACTION_RED } from './ticket_sheets';
import type { BottomBar } from './booking_details_load';

export function ActionBox({
  children,
  onTap,
  filled,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  filled: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: filled ? 90 : 70,
        height: 30,
        borderRadius: '10px',
        border: filled ? 'none' : '1px solid #FFFFFF',
        bgcolor: filled ? ACTION_RED : 'transparent',
        color: '#FFFFFF',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** Flips every second while the screen is open. */
function useBlink(): boolean {
  // The first step runs as the screen opens, so the flag starts flipped.
  const [blink, setBlink] = useState(false);
  useEffect(() => {
    const id = setInterval(() => setBlink((b) => !b), 1000);
    return () => clearInterval(id);
  }, []);
  return blink;
}

// Every second the button cross-fades into an identical copy, so it pulses while shown.
const pulse = keyframes`
  from { opacity: 0.45; }
  to { opacity: 1; }
`;

export function LiveTrackingAction({ onTap }: { onTap: () => void }) {
  const blink = useBlink();
  return (
    <Box
      component="span"
      key={blink ? 'a' : 'b'}
      data-blink={blink}
      sx={{ display: 'inline-block', animation: `${pulse} 1s ease-out` }}
    >
      <ActionBox onTap={onTap} filled testId="live-tracking">
        Live Tracking
      </ActionBox>
    </Box>
  );
}

export interface TicketBottomBarProps {
  bar: Exclude<BottomBar, 'none'>;
  /** The ticket and its driver document are loaded: Download Ticket can be tapped. */
  canDownload: boolean;
  /** The ticket is known: Review can be tapped. */
  canReview: boolean;
  onDownload: () => void;
  onReview: () => void;
}

/** The bar under the ticket: of no height when hidden, else one button or none. */
export function TicketBottomBar({ bar, canDownload, canReview, onDownload, onReview }: TicketBottomBarProps) {
  const c = useColors();
  const tr = useTr();
  return (
    <div
      data-testid="ticket-bottom-bar"
      style={{
        flex: 'none',
        height: bar === 'hidden' ? 0 : 70,
        overflow: 'hidden',
        background: c.cardbg,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: bar === 'hidden' ? 'none' : '0 -4px 14px rgba(0,0,0,0.08)',
        padding: bar === 'hidden' ? 0 : '10px 16px',
        boxSizing: 'border-box',
      }}
    >
      {bar === 'download' && (
        <div style={{ opacity: canDownload ? 1 : 0.5, pointerEvents: canDownload ? undefined : 'none' }}>
          <AppButton color={ACTION_RED} label={tr('Download Ticket')} onTap={onDownload} testId="download-ticket" />
        </div>
      )}
      {bar === 'review' && (
        <div style={{ opacity: canReview ? 1 : 0.5, pointerEvents: canReview ? undefined : 'none' }}>
          <AppButton color={ACTION_RED} label={tr('Review')} onTap={onReview} testId="review" />
        </div>
      )}
    </div>
  );
}
