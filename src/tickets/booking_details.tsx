// The ticket details screen: loads one ticket of the signed-in user and shows it.
import { useEffect, useState } from 'react';
import { z } from 'zod';
import { postJson, READ_TIMEOUT_MS } from '../platform/http';
import { useRoute } from '../platform/navigator';
import { useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { getLoginData } from '../common_code/session';
import { CenteredSpinner, EmptyNote, TabScaffold } from '../common_code/tab_scaffold';

const Ticket = z.object({ ticket_id: z.string() }).catchall(z.unknown());
export type TicketDetails = z.infer<typeof Ticket>;
const Answer = z.object({ tickethistory: z.array(Ticket).min(1) });

/** The ticket of a "/api/booking_details.php" answer; throws on a wrong shape or an empty list. */
export function ticketDetailsFromJson(text: string): TicketDetails {
  return Answer.parse(JSON.parse(text)).tickethistory[0];
}

export interface Booking_DetailsProps {
  ticket_id: string;
  isUpcoming: boolean;
  showActionBar: boolean;
}

const SHOWN: ReadonlyArray<[key: string, label: string]> = [
  ['ticket_id', 'Ticket Id'],
  ['bus_name', 'Bus Details'],
  ['boarding_city', 'From'],
  ['drop_city', 'To'],
  ['trip_date', 'Date'],
  ['ticket_status', 'Status'],
  ['transaction_id', 'Transaction Id'],
  ['subtotal', 'Total'],
];

export function Booking_Details({ ticket_id, isUpcoming }: Booking_DetailsProps) {
  const n = useColorNotifier();
  const tr = useTr();
  const { close } = useRoute();
  const [state, setState] = useState<{ ticket: TicketDetails | null; failed: boolean }>({ ticket: null, failed: false });

  useEffect(() => {
    let alive = true;
    const uid = getLoginData()?.id ?? '';
    void postJson('/api/booking_details.php', { uid, ticket_id }, { timeoutMs: READ_TIMEOUT_MS }).then((r) => {
      if (!alive) return;
      try {
        if (r.status !== 200) throw new Error(`status ${r.status}`);
        setState({ ticket: ticketDetailsFromJson(r.body), failed: false });
      } catch {
        setState({ ticket: null, failed: true });
      }
    });
    return () => {
      alive = false;
    };
  }, [ticket_id]);

  const t = state.ticket;
  return (
    <TabScaffold title={tr('Details')} onBack={() => close()} testId="Booking_Details">
      {state.failed ? (
        <EmptyNote title={tr('No booking found')} text="Something went Wrong....!!!" />
      ) : !t ? (
        <CenteredSpinner />
      ) : (
        <div
          style={{ ...n.carddeco(16), padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
          data-upcoming={isUpcoming}
        >
          {SHOWN.filter(([k]) => typeof t[k] === 'string' && t[k] !== '').map(([k, label]) => (
            <div key={k} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
              <span style={{ color: n.mutedtext, fontSize: sp(14) }}>{tr(label)}</span>
              <span style={{ fontFamily: FONT_BOLD, fontSize: sp(14), textAlign: 'end' }}>{String(t[k])}</span>
            </div>
          ))}
        </div>
      )}
    </TabScaffold>
  );
}
