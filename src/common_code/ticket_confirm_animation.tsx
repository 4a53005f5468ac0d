// The ticket confirmation animation, shared by the booking and parcel confirmations.
import { lazy } from 'react';

// The animation goes in as data, not as an address: a data: address would be
// fetched, which the page's content policy refuses. The engine is large and
// only the confirmations need it.
export const TicketConfirmAnimation = lazy(() =>
  Promise.all([import('lottie-react'), import('../assets/lottie/ticket-confirm.json')]).then(([m, a]) => ({
    default: () => <m.LottieLight src={a.default} loop autoplay style={{ width: 150, height: 150 }} aria-hidden />,
  })),
);
