// The Luggage tab: the cities and the wallet balance, loaded afresh each time
// the tab is built.
import { useEffect, useState } from 'react';
import { z } from 'zod';
import Chip from '@mui/material/Chip';
import { getJson, READ_TIMEOUT_MS } from '../platform/http';
import { useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { getCurrency, getLoginData } from '../common_code/session';
import { CenteredSpinner, TabScaffold } from '../common_code/tab_scaffold';
import { loadWalletReport } from '../wallet/wallet_report';

const CityList = z.object({ citylist: z.array(z.object({ id: z.string(), title: z.string() })) });
export type ParcelCity = { id: string; title: string };

export function parcelCitiesFromJson(text: string): ParcelCity[] {
  return CityList.parse(JSON.parse(text)).citylist;
}

export function ParcelScreen() {
  const n = useColorNotifier();
  const tr = useTr();
  const [user] = useState(getLoginData);
  const [currency] = useState(getCurrency);
  const [cities, setCities] = useState<ParcelCity[] | null>(null);
  const [wallet, setWallet] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    let alive = true;
    void getJson('/api/citylist.php', { timeoutMs: READ_TIMEOUT_MS }).then((r) => {
      if (!alive) return;
      try {
        if (r.status === 200) setCities(parcelCitiesFromJson(r.body));
      } catch {
        /* no cities to offer */
      }
      setDone(true);
    });
    void loadWalletReport(user?.id ?? '').then((r) => {
      if (alive && r) setWallet(r.wallet);
    });
    return () => {
      alive = false;
    };
  }, [user]);

  return (
    <TabScaffold title={tr('Luggage')} testId="ParcelScreen">
      <div style={{ ...n.carddeco(16), padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: n.mutedtext, fontSize: sp(14) }}>{tr('Wallet')}</span>
        <span style={{ fontFamily: FONT_BOLD, fontSize: sp(18) }}>
          {currency}
          {wallet ?? '—'}
        </span>
      </div>
      {!done ? (
        <CenteredSpinner />
      ) : (
        <div style={{ ...n.carddeco(16), padding: 16 }}>
          <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16), marginBottom: 10 }}>{tr('Luggage Details')}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {(cities ?? []).map((c) => (
              <Chip key={c.id} label={c.title} sx={{ bgcolor: n.fieldfill, color: n.textcolor }} />
            ))}
            {(cities ?? []).length === 0 && <span style={{ color: n.mutedtext }}>—</span>}
          </div>
        </div>
      )}
    </TabScaffold>
  );
}
