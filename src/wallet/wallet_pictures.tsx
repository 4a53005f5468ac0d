// Pictures of the wallet screens, drawn here: the looping wallet, the credit
// and debit marks of the history rows and the paid and pending payout marks.

export const CREDIT_GREEN = '#4CAF50';
export const DEBIT_RED = '#F44336';
const PENDING_AMBER = '#F59E0B';

/** A wallet with a coin dropping into it, looping; fits a box of 40 to 60 px. */
export function WalletAnimation({ size = 56 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" data-testid="wallet-animation">
      <circle cx="32" cy="12" r="7" fill="#FFC83D" stroke="#E0A100" strokeWidth="2">
        <animateTransform
          attributeName="transform"
          type="translate"
          values="0 -6; 0 16; 0 16"
          keyTimes="0; 0.55; 1"
          dur="1.8s"
          repeatCount="indefinite"
        />
        <animate attributeName="opacity" values="0; 1; 1; 0" keyTimes="0; 0.15; 0.5; 0.6" dur="1.8s" repeatCount="indefinite" />
      </circle>
      <rect x="8" y="24" width="48" height="32" rx="8" fill="#D30000" />
      <rect x="8" y="24" width="48" height="9" rx="4" fill="#A80000" />
      <rect x="38" y="36" width="18" height="12" rx="4" fill="#FF6B6B" />
      <circle cx="45" cy="42" r="2.6" fill="#FFFFFF" />
      <animateTransform
        attributeName="transform"
        type="scale"
        values="1; 1; 1.04; 1"
        keyTimes="0; 0.55; 0.65; 1"
        additive="sum"
        dur="1.8s"
        repeatCount="indefinite"
      />
    </svg>
  );
}

/** A disc in its colour with a white arrow and tray: money coming in or going out. */
function MoneyPicture({ credit, height }: { credit: boolean; height: number }) {
  const color = credit ? CREDIT_GREEN : DEBIT_RED;
  const label = credit ? 'Credit' : 'Debit';
  return (
    <svg
      height={height}
      width={height}
      viewBox="0 0 40 40"
      role="img"
      aria-label={label}
      data-testid={`${label.toLowerCase()}-picture`}
    >
      <circle cx="20" cy="20" r="20" fill={color} fillOpacity="0.15" />
      <circle cx="20" cy="20" r="13" fill={color} />
      <path
        d={credit ? 'M20 12v11m-4.5-4.5L20 23l4.5-4.5' : 'M20 24V13m-4.5 4.5L20 13l4.5 4.5'}
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d={credit ? 'M14 26.5h12' : 'M14 27h12'} stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** Money coming in: a green disc with an arrow down into a tray. */
export function CreditPicture({ height = 40 }: { height?: number }) {
  return <MoneyPicture credit height={height} />;
}

/** Money going out: a red disc with an arrow up out of a tray. */
export function DebitPicture({ height = 40 }: { height?: number }) {
  return <MoneyPicture credit={false} height={height} />;
}

/** A paid payout: a green wallet with a check mark. */
export function PayoutCompletePicture({ height = 40 }: { height?: number }) {
  return (
    <svg
      height={height}
      width={height}
      viewBox="0 0 40 40"
      role="img"
      aria-label="Completed"
      data-testid="payout-complete-picture"
    >
      <circle cx="20" cy="20" r="20" fill={CREDIT_GREEN} fillOpacity="0.15" />
      <rect x="9" y="12" width="22" height="16" rx="4" fill={CREDIT_GREEN} />
      <path
        d="M15 20l3.5 3.5L25.5 16.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A payout still to be paid: an amber wallet with a clock. */
export function PayoutPendingPicture({ height = 40 }: { height?: number }) {
  return (
    <svg height={height} width={height} viewBox="0 0 40 40" role="img" aria-label="Pending" data-testid="payout-pending-picture">
      <circle cx="20" cy="20" r="20" fill={PENDING_AMBER} fillOpacity="0.15" />
      <rect x="9" y="12" width="22" height="16" rx="4" fill={PENDING_AMBER} />
      <circle cx="20" cy="20" r="5.5" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M20 17.2V20l2 1.4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
