// The My Ticket tab: the signed-in user's tickets by state, loaded afresh each
// time the tab is built.
import { useEffect, useState } from 'react';
import { z } from 'zod';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import { postJson, READ_TIMEOUT_MS } from '../platform/http';
import { debugLog } from '../platform/log';
import { useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { getCurrency, getLoginData } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { CenteredSpinner, EmptyNote, TabScaffold } from '../common_code/tab_scaffold';

const Row = z
  .object({
    ticket_id: z.string(),
    bus_name: z.string(),
    boarding_city: z.string(),
    drop_city: z.string(),
    book_date: z.string(),
  })
  .catchall(z.unknown());
export type TicketRow = z.infer<typeof Row>;
const History = z.object({ tickethistory: z.array(Row) });

/** The rows of a "/api/booking_history.php" answer; throws on a wrong shape. */
export function ticketRowsFromJson(text: string): TicketRow[] {
  return History.parse(JSON.parse(text)).tickethistory;
}

export const TICKET_STATUSES = ['Pending', 'Completed', 'cancel'] as const;
const TAB_LABELS = ['Upcoming Trips', 'Completed Trips', 'Cancel Trips'];

export function Booking_Screen() {
  const n = useColorNotifier();
  const tr = useTr();
  const [user] = useState(getLoginData);
  const [currency] = useState(getCurrency);
  const [lists, setLists] = useState<TicketRow[][]>([]);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const got: TicketRow[][] = [];
      // One status after the other; a failed answer ends the chain.
      for (const status of TICKET_STATUSES) {
        const r = await postJson('/api/booking_history.php', { uid: user?.id ?? '', status }, { timeoutMs: READ_TIMEOUT_MS });
        if (!alive) return;
        if (r.status !== 200) {
          debugLog('failed');
          break;
        }
        try {
          got.push(ticketRowsFromJson(r.body));
        } catch (e) {
          debugLog(String(e));
          break;
        }
        setLists([...got]);
      }
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, [user]);

  const rows = lists[tab] ?? [];
  return (
    <TabScaffold title={tr('My Tickets')} testId="Booking_Screen">
      <div style={{ ...n.carddeco(16), padding: 6 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ minHeight: 0 }}
        >
          {TAB_LABELS.map((l, i) => (
            <Tab
              key={l}
              label={tr(l)}
              sx={{
                minHeight: 0,
                py: 1,
                px: 0.5,
                fontFamily: FONT_BOLD,
                fontSize: sp(12),
                borderRadius: '12px',
                color: n.mutedtext,
                '&.Mui-selected': { color: '#FFFFFF', bgcolor: n.theamcolorelight },
              }}
              aria-selected={i === tab}
            />
          ))}
        </Tabs>
      </div>
      {loading ? (
        <CenteredSpinner />
      ) : rows.length === 0 ? (
        <EmptyNote
          icon={<ConfirmationNumberRounded sx={{ fontSize: 70, color: n.mutedtext }} />}
          title={tr('No booking found')}
          text={tr('You dont`t have any booking records!')}
        />
      ) : (
        rows.map((t) => (
          <ButtonBase
            key={t.ticket_id}
            onClick={() =>
              void pushScreen('Booking_Details', { ticket_id: t.ticket_id, isUpcoming: tab === 0, showActionBar: tab !== 2 })
            }
            sx={{ ...n.carddeco(16), display: 'block', textAlign: 'start', p: 2, color: 'inherit' }}
          >
            <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }}>{t.bus_name}</div>
            <div style={{ color: n.mutedtext, fontSize: sp(14), marginTop: 4 }}>
              {t.boarding_city} → {t.drop_city}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, fontSize: sp(13) }}>
              <span>{t.book_date.slice(0, 10)}</span>
              {typeof t.subtotal === 'string' && (
                <span style={{ fontFamily: FONT_BOLD }}>
                  {currency}
                  {t.subtotal}
                </span>
              )}
            </div>
          </ButtonBase>
        ))
      )}
    </TabScaffold>
  );
}
