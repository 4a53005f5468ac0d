/*
 * Drives the PayPal checkout through the rendered pages, with a fake back end in place of the
 * network. The first group opens the whole checkout with openPaypal and follows the token and
 * creation requests up to the approval page, the error view or a way out. The second group pushes
 * the completion page alone, with a stubbed executePayment, and checks which handler hears of each
 * result. Both learn that a page has closed from the promise its opener returned, so most checks
 * wait for that or for a visible element.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { shownMessages } from '../../platform/messages';
import { navigator } from '../../platform/navigator';
import { setUpGatewayPageHost } from '../fixtures/gateway_page_host';
import { backend, reply, TEST_BASE_URL } from '../../test/fake_backend';
import { openPaypal } from './paypal_payment';
import { CompletePayment } from './complete_payment';
import type { ExecuteResult, PaypalServices } from './paypal_services';

type Answer = { status: number; body: unknown };
/** PayPal's stand-in: each path answers its list in turn (the last one again); no answer refuses the connection. */
function stubFetch(answers: Record<string, Answer[]>): () => string[] {
  // Both paths get an answer even when a test lists none, so a missing entry acts as a refused
  // connection. The two constants are declared further down, which works because this runs only
  // inside the tests.
  for (const path of [TOKEN, CREATE]) {
    backend.answer(path, () => {
      // Answers are taken from the front until one is left, and that one repeats. A list with a
      // single entry therefore gives the same answer to a retry.
      const list = answers[path] ?? [];
      const a = list.length > 1 ? list.shift()! : list[0];
      return a ? reply(a.status, a.body) : 'refuse';
    });
  }
  // A function is returned, not a list, so each call sees the requests made up to that moment.
  return () => backend.requests().map((r) => r.path);
}

const TOKEN = '/paypal-sandbox/v1/oauth2/token';
const CREATE = '/paypal-sandbox/v1/payments/payment';
const tokenOk: Answer = { status: 200, body: { access_token: 'A21AAtoken', token_type: 'Bearer' } };
/**
 * The self link comes first on purpose or not, it must be passed over: links are found by rel, not
 * by position.
 */
const created: Answer = {
  status: 201,
  body: {
    id: 'PAYID-1',
    links: [
      { href: `${TEST_BASE_URL}/paypal-sandbox/v1/payments/payment/PAYID-1`, rel: 'self' },
      { href: `${TEST_BASE_URL}/paypal-sandbox/checkoutnow?token=EC-1`, rel: 'approval_url' },
      { href: `${TEST_BASE_URL}/paypal-sandbox/v1/payments/payment/PAYID-1/execute`, rel: 'execute' },
    ],
  },
};

setUpGatewayPageHost();

describe('the PayPal page', () => {
  it('shows the approval page after a token and a created payment', async () => {
    const calls = stubFetch({ [TOKEN]: [tokenOk], [CREATE]: [created] });
    // The void makes the act callback return nothing, so act does not wait for openPaypal, whose
    // promise settles only when the checkout closes.
    act(() => void openPaypal('150.00', 'id', 'secret', () => {}));
    await waitFor(() =>
      expect(screen.getByTestId('payment-browser')).toHaveAttribute(
        'src',
        `${TEST_BASE_URL}/paypal-sandbox/checkoutnow?token=EC-1`,
      ),
    );
    // The exact list proves the order, token before creation, and that neither request was sent
    // twice.
    expect(calls()).toEqual([TOKEN, CREATE]);
    const [t] = backend.requests(CREATE)[0].body.transactions as Array<{ amount: { currency: string } }>;
    expect(t.amount.currency).toBe('USD');
    expect(screen.getByTestId('paypal-address')).toHaveTextContent(`${TEST_BASE_URL}/paypal-sandbox/checkoutnow?token=EC-1`);
  });

  it('charges in the currency code it is given', async () => {
    stubFetch({ [TOKEN]: [tokenOk], [CREATE]: [created] });
    // The navigator is the default one, named here only because the currency is the parameter
    // after it.
    act(() => void openPaypal('1152.90', 'id', 'secret', () => {}, navigator, 'INR'));
    await waitFor(() => expect(backend.requests(CREATE)).toHaveLength(1));
    const [t] = backend.requests(CREATE)[0].body.transactions as Array<{
      amount: { total: string; currency: string };
      item_list: { items: Array<{ currency: string }> };
    }>;
    // The currency stands both in the amount and in the item, and the two must agree with each
    // other.
    expect([t.amount.total, t.amount.currency, t.item_list.items[0].currency]).toEqual(['1152.90', 'INR', 'INR']);
  });

  it.each([
    [
      'refused credentials',
      { [TOKEN]: [{ status: 401, body: { error: 'invalid_client' } }] },
      'Your PayPal credentials seems incorrect',
    ],
    ['no connection', {}, 'Unable to proceed, check your internet connection.'],
    [
      'a refused creation',
      { [TOKEN]: [tokenOk], [CREATE]: [{ status: 400, body: { name: 'VALIDATION_ERROR', details: [{ field: 'f' }] } }] },
      '{name: VALIDATION_ERROR, details: [{field: f}]}',
    ],
    ['a creation without links', { [TOKEN]: [tokenOk], [CREATE]: [{ status: 201, body: { id: 'P' } }] }, '{}'],
  ])('shows the error view after %s; "Tap to retry" asks for a new token', async (_name, answers, toast) => {
    const calls = stubFetch(answers);
    act(() => void openPaypal('150.00', 'id', 'secret', () => {}));
    await screen.findByText('Tap to retry');
    expect(screen.getByText('Something went wrong,')).toBeInTheDocument();
    // Records appear in textForm's notation, without quotes: {name: 'VALIDATION_ERROR'} shows as
    // {name: VALIDATION_ERROR}. An empty record shows as {}.
    expect(shownMessages()).toEqual([toast]);
    // The count is taken just before the click, so the check measures only what the retry adds:
    // one new token request, not a reuse of the old token.
    const before = calls().filter((c) => c === TOKEN).length;
    fireEvent.click(screen.getByText('Tap to retry'));
    await waitFor(() => expect(calls().filter((c) => c === TOKEN).length).toBe(before + 1));
  });

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<h1>PayPal</h1>'],
    ['another host', 'https://paypal.example.net/paypal-sandbox/checkoutnow?token=EC-1'],
    ['another path of the app', `${TEST_BASE_URL}/api/user_login.php`],
  ])('refuses %s as the approval address: nothing loads, the failure toast shows', async (_name, approval) => {
    // The execute address is a good one in every case, so a refusal can only be due to the
    // approval address.
    const links = [
      { href: approval, rel: 'approval_url' },
      { href: `${TEST_BASE_URL}/paypal-sandbox/v1/payments/payment/PAYID-1/execute`, rel: 'execute' },
    ];
    stubFetch({ [TOKEN]: [tokenOk], [CREATE]: [{ status: 201, body: { id: 'PAYID-1', links } }] });
    act(() => void openPaypal('150.00', 'id', 'secret', () => {}));
    await screen.findByText('Tap to retry');
    expect(screen.queryByTestId('payment-browser')).toBeNull();
    // The toast shows the whole record createPaypalPayment returned, with the execute address
    // first, because that is the order in which the record is built.
    expect(shownMessages()).toEqual([
      `{executeUrl: ${TEST_BASE_URL}/paypal-sandbox/v1/payments/payment/PAYID-1/execute, approvalUrl: ${approval}}`,
    ]);
  });

  it('refuses the back key twice with a count, leaves on the third, and tells the caller nothing', async () => {
    stubFetch({ [TOKEN]: [tokenOk], [CREATE]: [created] });
    const onSuccess = vi.fn();
    let closed = false;
    // closed turns true only when openPaypal resolves, which is after the last page of the
    // checkout has closed.
    act(() => void openPaypal('150.00', 'id', 'secret', onSuccess).then(() => (closed = true)));
    await screen.findByTestId('payment-browser');
    // Each press has its own act, so React applies the changes from one press before the next
    // arrives.
    act(() => void navigator.back());
    act(() => void navigator.back());
    expect(navigator.topName()).toBe('UsePaypal');
    expect(shownMessages()).toEqual([
      'Press back 2 more times to cancel transaction',
      'Press back 1 more times to cancel transaction',
    ]);
    act(() => void navigator.back());
    await waitFor(() => expect(closed).toBe(true));
    // Only the page beneath the checkout is left, so the third press closed the PayPal page and
    // nothing more.
    expect(navigator.names()).toEqual(['Payment_Screen']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('leaves at once with the back arrow', async () => {
    stubFetch({ [TOKEN]: [tokenOk], [CREATE]: [created] });
    let closed = false;
    act(() => void openPaypal('150.00', 'id', 'secret', () => {}).then(() => (closed = true)));
    // The click does not wait for the payment browser, so leaving does not depend on the token or
    // creation having been answered.
    fireEvent.click(screen.getByLabelText('back'));
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('the completion page', () => {
  // The address has the sample token first and the real one later. The result record must hold
  // EC-1, the later of the two.
  const RETURNED =
    'http://app.test/paypal-sandbox/cgi-bin/webscr?cmd=_express-checkout&token=EC-SAMPLE&paymentId=PAYID-1&token=EC-1&PayerID=PAYER9';

  function open(url: string, results: ExecuteResult[]) {
    // Results are used up in order and the last one repeats, so a test lists two only when it
    // expects a retry.
    const executePayment = vi.fn(async () => (results.length > 1 ? results.shift()! : results[0]));
    // The cast is enough because CompletePayment calls nothing on the services but executePayment.
    const services = { executePayment } as unknown as PaypalServices;
    const onFinish = vi.fn();
    const onError = vi.fn();
    let done = false;
    act(
      () =>
        void navigator
          .push({
            kind: 'page',
            name: 'CompletePayment',
            render: () => (
              <CompletePayment
                onFinish={onFinish}
                onError={onError}
                services={services}
                url={url}
                executeUrl="http://app.test/x/execute"
                accessToken="tok"
              />
            ),
          })
          .then(() => (done = true)),
    );
    // isDone is a function because done changes after open has returned; a plain value would stay
    // false.
    return { executePayment, onFinish, onError, isDone: () => done };
  }

  it('closes silently when the address has no PayerID', async () => {
    const p = open('http://app.test/paypal-sandbox/cgi-bin/webscr?cmd=_express-checkout&token=EC-1', [
      { error: false, message: 'Success', data: {} },
    ]);
    // Waiting for the close comes first, since the three checks below would pass trivially before
    // the page had run.
    await waitFor(() => expect(p.isDone()).toBe(true));
    expect(p.executePayment).not.toHaveBeenCalled();
    expect(p.onFinish).not.toHaveBeenCalled();
    expect(p.onError).not.toHaveBeenCalled();
  });

  it('hands the result record to the success handler and closes', async () => {
    const p = open(RETURNED, [{ error: false, message: 'Success', data: { id: 'PAYID-1', state: 'approved' } }]);
    await waitFor(() => expect(p.isDone()).toBe(true));
    expect(p.executePayment).toHaveBeenCalledWith('http://app.test/x/execute', 'PAYER9', 'tok');
    expect(p.onFinish).toHaveBeenCalledWith({
      payerID: 'PAYER9',
      paymentId: 'PAYID-1',
      token: 'EC-1',
      status: 'success',
      data: { id: 'PAYID-1', state: 'approved' },
    });
  });

  it('stays on the error view after a failed request and executes again on "Tap to retry"', async () => {
    // The first result has exception set, which keeps the page open with the error view; the
    // second lets the retry succeed.
    const p = open(RETURNED, [
      { error: true, message: 'Unable to proceed, check your internet connection.', exception: true, data: null },
      { error: false, message: 'Success', data: { state: 'approved' } },
    ]);
    await screen.findByText('Tap to retry');
    // A failed request reaches the handler as a record holding only the message, whereas a refusal
    // hands over PayPal's own answer.
    expect(p.onError).toHaveBeenCalledWith({ message: 'Unable to proceed, check your internet connection.' });
    fireEvent.click(screen.getByText('Tap to retry'));
    await waitFor(() => expect(p.isDone()).toBe(true));
    // Two executions but one success: the page's once-only guard covers its opening, while a retry
    // calls the execution directly.
    expect(p.executePayment).toHaveBeenCalledTimes(2);
    expect(p.onFinish).toHaveBeenCalledTimes(1);
  });

  it('reports another answer to the error handler and closes without success', async () => {
    // Without the exception mark this counts as an answer from PayPal, so the page closes instead
    // of offering a retry.
    const p = open(RETURNED, [{ error: true, message: 'Payment inconclusive.', data: { name: 'INVALID_PAYER_ID' } }]);
    await waitFor(() => expect(p.isDone()).toBe(true));
    expect(p.onError).toHaveBeenCalledWith({ name: 'INVALID_PAYER_ID' });
    expect(p.onFinish).not.toHaveBeenCalled();
  });
});
