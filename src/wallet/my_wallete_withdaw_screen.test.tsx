/*
 * Drives the agent earnings screen through canned back end answers and checks what is shown, which
 * bodies are sent and which routes remain open. The usual path is to sign in with `store`,
 * register answers and render with `openReady`, then open the payout sheet with `openSheet` and
 * pick a type with `chooseType`. That order matters, because the screen reads the stored user and
 * starts its loads as soon as it mounts. Deferred answers hold a request open so that the waiting
 * states can be examined.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { addDebugLogSink } from '../platform/log';
import { findHomeController } from '../common_code/homecontroller';
import { backend, deferred, envelope, refusal, type Answer } from '../test/fake_backend';
import { renderScreen } from '../test/test_host';
import { resetPayOutController } from './agent_payout_controller_screen';
import { my_wallete_agent } from './my_wallete_withdaw_screen';
import { signIn } from '../test/session';

/**
 * The id '2' is what the tests later expect as `uid` in the report request and as `agent_id` in
 * the payout requests.
 */
const AGENT = { id: '2', name: 'Meera', email: 'm@example.com', mobile: '9876543211', ccode: '+91', user_type: 'AGENT' };
/**
 * The wallet figure differs from the earning, 1200 against 1500, so a card showing the wrong one
 * of the two would fail the '₹ 1500' check. The earning is a parameter because the text form of
 * zero decides whether the sheet opens.
 */
const report = (earning: unknown = '1500') => envelope({ Walletitem: [], wallet: '1200', Agent_Earning: earning });
/**
 * Defaults describe a pending UPI request; `over` is spread last, so a test states just the fields
 * that differ.
 */
const payout = (over: Record<string, unknown> = {}) => ({
  payout_id: '2',
  amt: '750',
  status: 'pending',
  proof: null,
  r_date: '2026-12-20 10:15:00',
  r_type: 'UPI',
  acc_number: '',
  bank_name: '',
  acc_name: '',
  ifsc_code: '',
  upi_id: 'meera@upi',
  paypal_id: '',
  ...over,
});
/**
 * The tests rely on this order: index 0 is the pending UPI row and index 1 the completed bank
 * transfer with a proof picture.
 */
const PAYOUTS = envelope({
  Payoutlist: [
    payout(),
    payout({
      payout_id: '1',
      amt: '1000',
      status: 'completed',
      proof: 'images/payout/proof-1.svg',
      r_type: 'BANK Transfer',
      acc_number: '50100234567891',
      bank_name: 'HDFC Bank',
      acc_name: 'Meera Travels',
      upi_id: '',
    }),
  ],
});

/**
 * With `withdrawLimit: false` the setting is handed over as undefined, while the user and the
 * currency stay in place, so the page itself can still open.
 */
function store({ withdrawLimit = true } = {}) {
  signIn(AGENT, { currency: '₹', withdrawlimit: withdrawLimit ? '500' : undefined });
}

// The typed texts live in a controller outside the sheet, and the tests sign in with the same
// agent id, so texts from one test could otherwise show up in the next.
beforeEach(() => {
  resetPayOutController();
});

/**
 * JSX takes a lowercase tag for a built-in element, so the component needs a capitalised name
 * before it can be rendered as a tag.
 */
const MyWalleteAgent = my_wallete_agent;

/**
 * Both answers are registered before rendering because the loads start on mount. Finding the
 * earning means the report has arrived and the Withdraw button can be pressed.
 */
async function openReady(earning: unknown = '1500') {
  backend.answer('/api/wallet_report.php', report(earning));
  backend.answer('/api/payout_list.php', PAYOUTS);
  await renderScreen('my_wallete_agent');
  return screen.findByTestId('agent-earning');
}

async function openSheet() {
  fireEvent.click(screen.getByText('Withdraw'));
  return screen.findByTestId('payout-request-sheet');
}

/**
 * The MUI select opens on mouse down rather than on click. Its menu is rendered outside the
 * sheet's element, so the option is looked up on the whole screen.
 */
async function chooseType(sheet: HTMLElement, type: string) {
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  fireEvent.click(await screen.findByTestId(`payout-type-${type}`));
}

describe('the agent earnings screen', () => {
  it('waits for the wallet report even when the payouts come first, then shows both', async () => {
    store();
    const later = deferred<Answer>();
    backend.answer('/api/wallet_report.php', () => later.promise);
    backend.answer('/api/payout_list.php', PAYOUTS);
    await renderScreen('my_wallete_agent');
    await waitFor(() => expect(backend.sent('/api/payout_list.php')).toEqual([{ agent_id: '2' }]));
    // A short real wait gives the payout answer time to be handled; the missing earning afterwards
    // then shows that the report alone holds the page back.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('agent-earning')).toBeNull();
    // While it waits, the band keeps its title and back arrow.
    expect(screen.getByText('My earning')).toBeInTheDocument();
    expect(screen.getByTestId('agent-back')).toBeInTheDocument();
    later.resolve(report());
    expect(await screen.findByTestId('agent-earning')).toHaveTextContent('₹ 1500');
    const rows = screen.getAllByTestId('payout-row');
    // The text of a row is its title, date and amount run together: status 'pending' becomes
    // 'Pending', and the time is cut from the date.
    expect(rows.map((r) => r.textContent)).toEqual(['Pending2026-12-20₹ 750', 'Completed2026-12-20₹ 1000']);
    expect(within(rows[1]).getByTestId('payout-complete-picture')).toBeInTheDocument();
    expect(backend.sent('/api/wallet_report.php')).toEqual([{ uid: '2' }]);
  });

  it('shows the page without a stored payout minimum; the sheet leaves the minimum empty', async () => {
    store({ withdrawLimit: false });
    await openReady();
    const sheet = await openSheet();
    // Anchored at both ends, so neither a number nor the word "undefined" may follow the currency
    // sign.
    expect(within(sheet).getByTestId('payout-minimum')).toHaveTextContent(/^Minimum amount: ₹$/);
  });

  it('shows a row in full, bank lines and proof for a paid bank transfer', async () => {
    store();
    await openReady();
    fireEvent.click(screen.getAllByTestId('payout-row')[1]);
    const details = await screen.findByTestId('payout-details');
    const lines = within(details)
      .getAllByTestId('payout-detail')
      .map((l) => l.textContent);
    // The label and value of a line run together in its text. The proof line has a label alone,
    // since its value is a picture, which is checked separately below.
    expect(lines).toEqual([
      'Payout id1',
      'Amount₹1000',
      'Pay byBANK Transfer',
      'Account Number50100234567891',
      'Bank NameHDFC Bank',
      'Account NameMeera Travels',
      'Request Date2026-12-20 10:15:00.000',
      'Proof',
    ]);
    expect(within(details).getByRole('img', { name: 'Proof' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/images\/payout\/proof-1\.svg$/),
    );
  });

  // The check compares texts, not numbers: '0' alone is turned away, while '0.00' and an empty
  // text open the sheet.
  it.each([
    ['0', false],
    ['0.00', true],
    ['', true],
  ])('an earning of %j opens the sheet: %s', async (earning, opens) => {
    store();
    await openReady(earning);
    fireEvent.click(screen.getByText('Withdraw'));
    // In the refused case nothing appears that could be awaited, so a fixed pause lets a wrongly
    // opened sheet show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(navigator.names().includes('PayoutRequestSheet')).toBe(opens);
    expect(shownMessages().includes("No earnings, so you can't withdraw; limit is $10.")).toBe(!opens);
  });

  it('Proceed asks for the amount first, then for a type', async () => {
    store();
    await openReady();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByTestId('payout-proceed'));
    expect(await within(sheet).findByText('Please Enter Amount')).toBeInTheDocument();
    // The empty amount stops Proceed before the type is looked at, so no toast may have been shown
    // yet.
    expect(shownMessages()).toEqual([]);
    fireEvent.change(within(sheet).getByTestId('payout-amount'), { target: { value: '600' } });
    fireEvent.click(within(sheet).getByTestId('payout-proceed'));
    expect(shownMessages()).toEqual(['Please Select Type']);
    await chooseType(sheet, 'UPI');
    fireEvent.click(within(sheet).getByTestId('payout-proceed'));
    expect(await within(sheet).findByText('Please Enter UPI')).toBeInTheDocument();
    // Three presses of Proceed each failed a different check, and none of them may have reached
    // the back end.
    expect(backend.sent('/api/request_withdraw.php')).toEqual([]);
  });

  it('sends a UPI request, shows the answer, reloads both lists and keeps the texts; one request at a time', async () => {
    store();
    await openReady();
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    // Left open until the sheet has been closed and opened again, which keeps the request running
    // during the checks in between.
    const answer = deferred<Answer>();
    backend.answer('/api/request_withdraw.php', () => answer.promise);
    let sheet = await openSheet();
    fireEvent.change(within(sheet).getByTestId('payout-amount'), { target: { value: '600' } });
    await chooseType(sheet, 'UPI');
    fireEvent.change(within(sheet).getByTestId('payout-upi_id'), { target: { value: 'meera@upi' } });
    fireEvent.click(within(sheet).getByTestId('payout-proceed'));
    // The sheet closes without waiting for the answer, which is still unresolved here.
    await waitFor(() => expect(navigator.names()).not.toContain('PayoutRequestSheet'));
    await waitFor(() => expect(backend.sent('/api/request_withdraw.php')).toHaveLength(1));
    expect(backend.sent('/api/request_withdraw.php')[0]).toEqual({
      agent_id: '2',
      amt: '600',
      r_type: 'UPI',
      acc_number: '',
      bank_name: '',
      acc_name: '',
      ifsc_code: '',
      upi_id: 'meera@upi',
      paypal_id: '',
    });
    // Reopened while the request runs: the type and texts are kept and Proceed waits.
    sheet = await openSheet();
    expect(within(sheet).getByTestId('payout-upi_id')).toHaveValue('meera@upi');
    expect(within(sheet).getByTestId('payout-proceed')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(within(sheet).getByTestId('payout-proceed'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.sent('/api/request_withdraw.php')).toHaveLength(1);
    // A refusal is still an answer: its message is shown and both lists load again, giving two
    // calls each, one from mounting and one from the reload.
    answer.resolve(refusal('The amount is more than your earning.'));
    await waitFor(() => expect(shownMessages()).toContain('The amount is more than your earning.'));
    await waitFor(() => expect(backend.sent('/api/payout_list.php')).toHaveLength(2));
    expect(backend.sent('/api/wallet_report.php')).toHaveLength(2);
    expect(within(sheet).getByTestId('payout-proceed')).not.toHaveAttribute('aria-busy');
    stop();
    expect(lines.join('\n')).toContain('request_withdraw');
    // The pattern covers the UPI id just sent as well as the bank details in the payout list,
    // which was loaded again while the sink was listening.
    expect(lines.join('\n')).not.toMatch(/meera@upi|50100234567891|HDFC Bank/);
  });

  it.each([
    ['without a stored user', () => localStorage.clear()],
    ['while the report never comes', () => backend.hang('/api/wallet_report.php')],
  ])('keeps its spinner %s, and its back arrow leads to the wallet tab', async (_, arrange) => {
    store();
    backend.answer('/api/payout_list.php', PAYOUTS);
    // Runs after `store` and the payout answer, so clearing the storage really removes the
    // signed-in user, and before rendering, when the screen reads it.
    arrange();
    // Starting from tab 0 makes the later value 3 proof that the back arrow chose the wallet tab.
    findHomeController().setselectpage(0);
    await renderScreen('my_wallete_agent');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('agent-back'));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(findHomeController().selectpage).toBe(3);
  });

  it('both exits show the wallet tab alone', async () => {
    store();
    await openReady();
    for (const exit of ['agent-back', 'agent-my-wallet']) {
      findHomeController().setselectpage(0);
      // In the first round this puts a second copy of the page above the one already open, so test
      // ids may occur twice and the last match is the copy on top. Leaving must remove both
      // copies, not just the upper one.
      act(() => void navigator.push({ kind: 'page', name: 'my_wallete_agent', render: () => <MyWalleteAgent /> }));
      await waitFor(() => expect(screen.getAllByTestId(exit).length).toBeGreaterThan(0));
      fireEvent.click(screen.getAllByTestId(exit).at(-1)!);
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(navigator.names()).toEqual(['Bottom_Navigation']);
      expect(findHomeController().selectpage).toBe(3);
    }
  });
});
