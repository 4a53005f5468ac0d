// The wallet tab: balance and history, loaded afresh each time the tab is built.
import { useEffect, useState } from 'react';
import { getJson, READ_TIMEOUT_MS } from '../platform/http';
import { useColorNotifier, theamcolore } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { CommonButtonwallete } from '../common_code/common_button';
import { getCurrency, getJsonText, getLoginData } from '../common_code/session';
import { CenteredSpinner, TabScaffold } from '../common_code/tab_scaffold';
import { loadWalletReport, type WalletReport } from './wallet_report';

export function My_Wallet() {
  const n = useColorNotifier();
  const tr = useTr();
  const [user] = useState(getLoginData);
  const [currency] = useState(getCurrency);
  const [withdrawLimit] = useState(() => getJsonText('withdrawlimit'));
  const [report, setReport] = useState<WalletReport | null>(null);
  const [gatewaysAnswered, setGatewaysAnswered] = useState(false);
  const [pending, setPending] = useState(2);

  useEffect(() => {
    let alive = true;
    const ended = () => setPending((p) => p - 1);
    void loadWalletReport(user?.id ?? '').then((r) => {
      if (!alive) return;
      if (r) setReport(r);
      ended();
    });
    // The gateway list feeds the top-up. The page shows as soon as either answer is in, or when both have failed.
    void getJson('/api/paymentgateway.php', { timeoutMs: READ_TIMEOUT_MS }).then((r) => {
      if (!alive) return;
      if (r.status === 200) setGatewaysAnswered(true);
      ended();
    });
    return () => {
      alive = false;
    };
  }, [user]);

  return (
    <TabScaffold title={tr('My Wallet')} testId="My_Wallet">
      {!report && !gatewaysAnswered && pending > 0 ? (
        <CenteredSpinner />
      ) : (
        <>
          <div
            style={{ ...n.carddeco(16), padding: 18, display: 'flex', flexDirection: 'column', gap: 12 }}
            data-withdraw-limit={withdrawLimit}
          >
            <div style={{ color: n.mutedtext, fontSize: sp(14) }}>{tr('Wallet')}</div>
            <div data-testid="wallet-balance" style={{ fontFamily: FONT_BOLD, fontSize: sp(28) }}>
              {currency}
              {report?.wallet ?? '—'}
            </div>
            {/* The top-up sheet comes with the wallet screens; the button is in place for it. */}
            <CommonButtonwallete color={theamcolore} onTap={() => {}} />
          </div>
          <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }}>{tr('Transaction History')}</div>
          {report && report.Walletitem.length > 0 ? (
            report.Walletitem.map((item, i) => (
              <div key={i} style={{ ...n.carddeco(14), padding: 14, display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                <span style={{ fontSize: sp(14) }}>{item.message}</span>
                <span style={{ fontFamily: FONT_BOLD, color: item.status === 'Debit' ? '#D32F2F' : '#2E7D32' }}>
                  {item.status === 'Debit' ? '−' : '+'}
                  {currency}
                  {item.amt}
                </span>
              </div>
            ))
          ) : (
            <div style={{ color: n.mutedtext, textAlign: 'center', padding: 24 }}>—</div>
          )}
        </>
      )}
    </TabScaffold>
  );
}
