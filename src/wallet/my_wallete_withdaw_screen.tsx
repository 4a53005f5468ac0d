// The agent earnings screen: the commission still to be paid out, the Withdraw
// button and the history of payout requests with each request's details.
import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useTheme } from '@mui/material/styles';
import { send, type Outcome } from '../platform/http';
import { navigator } from '../platform/navigator';
import { showSnackBar, showToast } from '../platform/messages';
import { storedSettings } from '../config/stored_settings';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { CommonButtonwallete } from '../common_code/common_button_withdraw';
import { getCurrency, getLoginData, type StoredUser } from '../common_code/session';
import { showTabs, TAB_WALLET } from '../common_code/show_tabs';
import { useLoad } from '../common_code/use_request';
import { VirtualList } from '../common_code/virtual_list';
import { walletReportBody, walletReportEndpoint } from '../common_code/wallet_report';
import { dateOnlyText, payoutListEndpoint, requestWithdrawEndpoint, type Payoutlist, type RequestWithdraw } from './wallet_api';
import { createAgentStore } from './agent_state';
import { findPayOutController, type PayOutController } from './agent_payout_controller_screen';
import { PayoutDetailsSheet } from './payout_details_sheet';
import { PayoutRequestSheet } from './payout_request_sheet';
import { BalanceCard, BandAction, BandTitle, HistoryRow, WalletPage } from './wallet_parts';
import { CREDIT_GREEN, PayoutCompletePicture, PayoutPendingPicture } from './wallet_pictures';

/** The text with its first character in capitals. */
export function capitalize(text: string): string {
  // The empty case is handled apart because `text[0]` would be undefined there and the call on it
  // would throw. Only the first character changes: 'pending' gives 'Pending'.
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** The body of "/api/request_withdraw.php": every key, every value a text as typed. */
export function withdrawBody(agentId: string, selectedType: string, c: PayOutController): Record<string, string> {
  // No key is dropped for the chosen type. A UPI request for 600 carries `amt` '600', the UPI id
  // and empty texts for the bank and Paypal keys, provided those fields were left empty.
  return {
    agent_id: agentId,
    amt: c.amount.text,
    r_type: selectedType,
    acc_number: c.acc_number.text,
    bank_name: c.bank_name.text,
    acc_name: c.acc_name.text,
    ifsc_code: c.ifsc_code.text,
    upi_id: c.upi_id.text,
    paypal_id: c.paypal_id.text,
  };
}

/** A write: never aborted by the screen going; its outcome is shown through the app-wide snack bar. */
export function request_withdraw(agentId: string, selectedType: string, c: PayOutController): Promise<Outcome<RequestWithdraw>> {
  // The body is built from the controller at the moment of the call, so edits made in a reopened
  // sheet don't alter a request already on its way.
  return send(requestWithdrawEndpoint, withdrawBody(agentId, selectedType, c));
}

const NO_EARNINGS = "No earnings, so you can't withdraw; limit is $10.";

/**
 * Replaces the open routes with the tabs instead of going back one step, so the result is the same
 * however the screen was reached. It needs no state from the screen, so the loading page can use
 * it too.
 */
function leave() {
  showTabs({ index: TAB_WALLET, replace: true });
}

function AgentEarnings({ user, currencyText }: { user: StoredUser; currencyText: string }) {
  const c = useColors();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  // Created once per mount and kept here, not in the sheet, so the chosen type and the busy flag
  // survive closing and reopening the sheet.
  const [store] = useState(createAgentStore);
  const [payOut] = useState(() => findPayOutController(user.id));
  // Kept beside the store's `requesting` flag: the flag is for drawing, the ref is the lock. A ref
  // changes at once and is shared by every `proceed` closure, including one held by a sheet pushed
  // during an earlier render.
  const requestingRef = useRef(false);
  const historyRef = useRef<HTMLDivElement>(null);
  // The two loads run independently and may finish in either order. Both restart if the user id
  // changes, and both pass the signal on so they can be aborted, unlike the withdrawal request.
  const report = useLoad((signal) => send(walletReportEndpoint, walletReportBody(user.id), { signal }), [user.id]);
  const payouts = useLoad((signal) => send(payoutListEndpoint, { agent_id: user.id }, { signal }), [user.id]);

  const proceed = (selectedType: string) => {
    if (requestingRef.current) return;
    // Set before the request is sent, so a second call arriving before the next render returns at
    // the check above and no second payout is asked for.
    requestingRef.current = true;
    store.setState({ requesting: true });
    void request_withdraw(user.id, selectedType, payOut).then((o) => {
      requestingRef.current = false;
      // Also reached when the back end answers with a refusal, so the message may be bad news. The
      // lists are reloaded either way, and the back end's own text is shown untranslated.
      if (o.ok) {
        store.setState({ requesting: false, withdrawData: o.value });
        report.reload();
        payouts.reload();
        showSnackBar(o.value.ResponseMsg);
      } else {
        store.setState({ requesting: false });
        // Whether it reached the back end is not known: the list shows it if it did.
        showSnackBar(tr('The payout request could not be confirmed. Please check your payout list before asking again.'));
      }
    });
  };

  const withdraw = () => {
    // Compares with the exact text '0'. An earning of '1500' goes on to the sheet; '0' shows the
    // toast and pushes nothing.
    if (report.data?.Agent_Earning === '0') {
      showToast(NO_EARNINGS);
      return;
    }
    void navigator.push({
      kind: 'sheet',
      name: 'PayoutRequestSheet',
      // The sheet gets the store itself rather than a copy of its values. It subscribes to it, and
      // so shows the end of a request even though this closure was made earlier.
      render: () => <PayoutRequestSheet store={store} payOut={payOut} currencyText={currencyText} onProceed={proceed} />,
    });
  };

  // The report alone decides whether the page is shown. Payouts that are late or failed just leave
  // `rows` empty, which also hides the history heading.
  if (!report.data) return <AgentLoading />;
  const rows = payouts.data?.Payoutlist ?? [];
  // `historyRef` goes both to the page and to the list, because the virtual list must measure the
  // very element that scrolls. Row keys join the payout id and the index, such as '2-0' and '1-1',
  // so a repeated id can't produce the same key twice.
  return (
    <WalletPage
      testId="my_wallete_agent"
      lead={<AgentLead rtl={rtl} />}
      action={<BandAction text="My Wallet" onTap={leave} testId="agent-my-wallet" />}
      card={
        <BalanceCard
          caption="TOTAL EARNING BALANCE"
          amount={`${currencyText} ${report.data.Agent_Earning}`}
          testId="agent-earning"
          button={<CommonButtonwallete color={c.theamcolorelight} onTap={withdraw} />}
        />
      }
      heading={rows.length > 0 ? tr('Transaction History') : null}
      historyRef={historyRef}
    >
      <VirtualList
        items={rows}
        scrollRef={historyRef}
        itemKey={(p, i) => `${p.payout_id}-${i}`}
        estimateSize={78}
        renderItem={(p) => <PayoutRow row={p} currencyText={currencyText} />}
      />
    </WalletPage>
  );
}

/**
 * Shared by the loaded page and the loading page, so the way back works even if the report never
 * arrives. The arrow is mirrored in right-to-left layouts.
 */
function AgentLead({ rtl }: { rtl: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, marginInlineStart: -8 }}>
      <IconButton aria-label="Back" onClick={leave} sx={{ color: '#FFFFFF' }} data-testid="agent-back">
        <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <BandTitle>My earning</BandTitle>
    </span>
  );
}

/** While the earnings load (or cannot, without a stored user): the band with its back arrow over the spinner. */
function AgentLoading() {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  return (
    <WalletPage testId="my_wallete_agent" lead={<AgentLead rtl={rtl} />} action={null} card={null} heading={null}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={32} sx={{ color: c.theamcolorelight }} aria-label="Loading" />
      </div>
    </WalletPage>
  );
}

function PayoutRow({ row, currencyText }: { row: Payoutlist; currencyText: string }) {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  // Exact match: any other status gets the pending picture, while the title still shows the status
  // text as received.
  const completed = row.status === 'completed';
  return (
    <HistoryRow
      testId="payout-row"
      picture={completed ? <PayoutCompletePicture /> : <PayoutPendingPicture />}
      title={capitalize(row.status)}
      subtitle={dateOnlyText(row.r_date)}
      onTap={() =>
        void navigator.push({
          kind: 'sheet',
          name: 'PayoutDetailsSheet',
          // Draws from the row captured at the tap, so opening the details sends no request from
          // here.
          render: () => <PayoutDetailsSheet row={row} currencyText={currencyText} />,
        })
      }
      trailing={
        <>
          <span style={{ color: CREDIT_GREEN, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(15), whiteSpace: 'nowrap' }}>
            <bdi>{`${currencyText} ${row.amt}`}</bdi>
          </span>
          <ChevronRightRounded sx={{ color: c.mutedtext, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </>
      }
    />
  );
}

/** Shown only to agents, from the wallet tab; needs the stored user and currency. */
function MyWalleteAgent() {
  // Read once per mount through the lazy initialiser; a user stored later is picked up when the
  // screen is opened again.
  const [user] = useState(getLoginData);
  // The stored value is tested first, so a missing currency becomes null and leads to the spinner.
  // An empty currency text is not null and lets the page open.
  const [currency] = useState(() => (storedSettings.currency.decoded() === null ? null : getCurrency()));
  // Checked here, in a component of its own, because `AgentEarnings` uses the user's id in its
  // first hooks and hooks may not be skipped conditionally.
  if (!user || currency === null) return <AgentLoading />;
  return <AgentEarnings user={user} currencyText={currency} />;
}

export const my_wallete_agent = MyWalleteAgent;
