// The wallet tab: balance, history and the top-up through the gateways. Built
// anew at each visit, so it loads afresh; agents reach their earnings here.
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { send } from '../platform/http';
import { navigator } from '../platform/navigator';
import { showSnackBar, showToast } from '../platform/messages';
import { storedSettings } from '../config/stored_settings';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { CommonButtonwallete } from '../common_code/common_button';
import { useControllerText, useTextEditingController, type TextEditingController } from '../common_code/form';
import { pushScreen } from '../common_code/routes';
import { getCurrency, getLoginData, type StoredUser } from '../common_code/session';
import { useLoad, useScreenSignal } from '../common_code/use_request';
import { VirtualList } from '../common_code/virtual_list';
import { walletReportBody, walletReportEndpoint, type Walletitem } from '../common_code/wallet_report';
import { openGatewaySheet, useGatewayPayment } from '../checkout/pay_with_gateway';
import { TopUpSuccessSheet } from './top_up_success_sheet';
import { amountShown, topUpAmount, transactionIdOf, WalletUpdateApi } from './wallet_topup';
import { BalanceCard, BandAction, BandTitle, HistoryRow, WalletPage, WalletSpinner } from './wallet_parts';
import { CREDIT_GREEN, CreditPicture, DEBIT_RED, DebitPicture } from './wallet_pictures';

export const INVALID_AMOUNT = 'Please enter a valid amount';

/** "AGENT" exactly: any other value, also in other capitals, is a user. */
export const isAgent = (user: StoredUser): boolean => user.user_type === 'AGENT';

/**
 * The text lives in the controller owned by `WalletTab`, not in this field, so it outlasts the
 * sheet that shows the field.
 */
function AmountField({ controller }: { controller: TextEditingController }) {
  const c = useColors();
  const tr = useTr();
  const text = useControllerText(controller);
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <InputBase
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
        placeholder={tr('Enter Amount')}
        startAdornment={<PaymentsRounded sx={{ width: 20, color: c.theamcolorelight, marginInlineEnd: 1 }} />}
        inputProps={{ 'aria-label': tr('Enter Amount'), inputMode: 'decimal', 'data-testid': 'topup-amount' }}
        sx={{
          width: '100%',
          height: 45,
          px: 1.5,
          borderRadius: '10px',
          border: `1px solid ${c.hairline}`,
          bgcolor: c.fieldfill,
          color: c.textcolor,
          '&.Mui-focused': { borderColor: c.theamcolorelight },
          '& input::placeholder': { color: c.mutedtext, opacity: 1 },
        }}
      />
      <Box sx={{ mt: 2, color: c.mutedtext, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(12) }}>
        Select Payment Method
      </Box>
    </Box>
  );
}

function WalletRow({ item, currencyText }: { item: Walletitem; currencyText: string }) {
  // Only the exact text "Debit" counts. A row with status "debit" and amount 10 is drawn as a
  // credit, "+ ₹10", with its status still shown as sent.
  const debit = item.status === 'Debit';
  return (
    <HistoryRow
      testId="wallet-row"
      picture={debit ? <DebitPicture /> : <CreditPicture />}
      title={item.message}
      subtitle={item.status}
      trailing={
        <span
          data-testid="wallet-row-amount"
          style={{
            color: debit ? DEBIT_RED : CREDIT_GREEN,
            fontFamily: FONT_BOLD,
            fontWeight: 700,
            fontSize: sp(15),
            whiteSpace: 'nowrap',
          }}
        >
          <bdi>{`${debit ? '-' : '+'} ${currencyText}${item.amt}`}</bdi>
        </span>
      }
    />
  );
}

/**
 * A tap on a gateway first runs `blocked`, which checks the typed amount and fixes it in
 * `charged`. The payment then takes its text from there, and `onPaid` hands the gateway's result
 * to `credit`, which asks the server to add the same amount.
 */
function WalletTab({ user, currencyText }: { user: StoredUser; currencyText: string }) {
  const c = useColors();
  const tr = useTr();
  const screenSignal = useScreenSignal();
  const amountController = useTextEditingController();
  const report = useLoad((signal) => send(walletReportEndpoint, walletReportBody(user.id), { signal }), [user.id]);
  // The amount of the gateway tapped last, fixed at the tap: it is what the payment charges and the credit asks for.
  const charged = useRef<{ value: number; text: string } | null>(null);

  // `paid` is what the gateway returned, which may be more than an id: from "{payerID: P1,
  // paymentId: PAY-7, ...}" `transactionIdOf` takes PAY-7.
  const credit = async (paid: string) => {
    // Read before the await, so a tap made while the credit request is under way cannot change the
    // amount shown afterwards.
    const amount = charged.current?.value ?? null;
    const transactionId = transactionIdOf(paid);
    if (amount === null) return;
    // Taken before the request so that it tells whether the tab went away meanwhile. It is not
    // passed to `WalletUpdateApi`: the payment is already made, so leaving the tab must not cancel
    // the credit.
    const signal = screenSignal();
    const result = await WalletUpdateApi(user.id, amount, transactionId);
    // Refusals, failed requests and unreadable answers all end here. The user has paid by now, so
    // the message carries the transaction id and stays for 8 seconds.
    if (!result.credited) {
      showSnackBar(
        `${tr('Your payment could not be added to your wallet. Please contact support with this transaction id:')} ${transactionId}`,
        { durationMs: 8000 },
      );
      return;
    }
    // Credited after the tab went: said wherever the user is now.
    if (signal.aborted) {
      showSnackBar(result.answer.ResponseMsg);
      return;
    }
    // Refreshes the balance and history behind the success sheet.
    report.reload();
    void navigator.push({
      kind: 'sheet',
      name: 'TopUpSuccessSheet',
      dismissible: false,
      // The sheet gets the amount as formatted text: 150 is shown as 150.00.
      render: () => <TopUpSuccessSheet amount={amountShown(amount)} currencyText={currencyText} />,
    });
  };

  // Amount and currency are passed as functions, so the payment reads them when it needs them
  // rather than when this component rendered.
  const pay = useGatewayPayment({
    screen: 'topup',
    amount: () => charged.current?.text ?? '',
    userRecord: storedSettings.loginData.readAsStored,
    currency: () => currencyText,
    onPaid: (id) => void credit(id),
    // Returning true stops the payment and leaves the sheet open. Empty text, "0", "abc", "-5" and
    // "12.345" all give null from `topUpAmount` and end in the toast.
    blocked: () => {
      const text = amountController.text.trim();
      const value = topUpAmount(text);
      if (value === null) {
        showToast(INVALID_AMOUNT);
        return true;
      }
      // Number and trimmed text are stored together so that charge and credit cannot differ: " 150
      // " gives the text "150" and the value 150. Typing in the field afterwards changes neither.
      charged.current = { value, text };
      return false;
    },
  });
  const listState = useStore(pay.store, (s) => s.listState);
  // Kept in state so the component type stays the same between renders; a new function each time
  // would make React remount the field and lose its focus. The outer arrow is needed because
  // `useState` calls the function it is given.
  const [Header] = useState(() => () => <AmountField controller={amountController} />);
  // Shared by the page, which takes it for its history area, and by the list, which uses it as its
  // scroll element.
  const historyRef = useRef<HTMLDivElement>(null);

  // Either answer is enough to open the page. If the gateway list comes first, the balance shows
  // the currency alone and the history has no heading.
  if (!report.data && listState !== 'ready') return <WalletSpinner testId="My_Wallet" />;
  const rows = report.data?.Walletitem ?? [];
  const agent = isAgent(user);
  return (
    <WalletPage
      testId="My_Wallet"
      lead={<BandTitle>Wallet</BandTitle>}
      action={
        <BandAction
          text={agent ? 'My earning' : 'FAQ'}
          testId="wallet-header-action"
          onTap={() => void (agent ? pushScreen('my_wallete_agent') : pushScreen('Faq_Screeen'))}
        />
      }
      card={
        <BalanceCard
          caption="TOTAL WALLET BALANCE"
          amount={`${currencyText} ${report.data?.wallet ?? ''}`}
          testId="wallet-balance"
          button={
            <CommonButtonwallete
              color={c.theamcolorelight}
              onTap={() => void openGatewaySheet(pay, { title: 'Add Wallet Amount', Header })}
            />
          }
        />
      }
      heading={rows.length > 0 ? tr('Transaction History') : null}
      historyRef={historyRef}
    >
      <VirtualList
        items={rows}
        scrollRef={historyRef}
        itemKey={(_, i) => i}
        estimateSize={78}
        renderItem={(item) => <WalletRow item={item} currencyText={currencyText} />}
      />
    </WalletPage>
  );
}

/** The tab needs the stored user and currency; without them it keeps its spinner and sends nothing. */
export function My_Wallet() {
  // Read once at mount; a change to the stored user shows only after the tab is built again.
  const [user] = useState(getLoginData);
  // The stored value is tested first so that a missing currency stays null instead of becoming
  // whatever `getCurrency` returns.
  const [currency] = useState(() => (storedSettings.currency.decoded() === null ? null : getCurrency()));
  // Hooks cannot be skipped conditionally, so the loading hooks sit in `WalletTab`, and not
  // mounting it is what keeps requests from being sent.
  if (!user || currency === null) return <WalletSpinner testId="My_Wallet" />;
  return <WalletTab user={user} currencyText={currency} />;
}
