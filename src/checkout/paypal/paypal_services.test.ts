// @vitest-environment node
// PayPal's REST calls against the local back end's sandbox stand-in.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../local-backend/src/server.ts';
import { paypalCredentials } from '../../../local-backend/src/modules/gateways/index.ts';
import { addDebugLogSink } from '../../platform/log';
import { PaypalServices } from './paypal_services';
import { getOrderParams } from './use_paypal';
import { PAYER_NOTE, paypalTransactions } from './paypal_payment';

/**
 * These are filled in by beforeAll and shared by the tests below, so one server and one in-memory
 * database serve the whole run.
 */
let app: FastifyInstance;
let origin = '';
let creds = { clientId: '', secret: '' };
/**
 * The list is not emptied between tests, so a check on it also covers the lines logged by the
 * tests that ran before.
 */
const log: string[] = [];
let unsink = () => {};

// The order matters: the credentials come from the database the server was built with, and the
// origin is known only once the server listens, because port 0 lets the system choose a free port.
beforeAll(async () => {
  const built = await buildServer({ dbPath: ':memory:', testMode: true });
  app = built.app;
  creds = paypalCredentials(built.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Node types address() as an object, a string or null, so the port is read only from the object
  // form.
  const a = app.server.address();
  origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  unsink = addDebugLogSink((l) => log.push(l));
});
afterAll(async () => {
  unsink();
  await app.close();
});

/**
 * The addresses are functions because origin is still empty when the file loads; a constant would
 * keep that empty value.
 */
const host = () => `${origin}/paypal-sandbox`;
/**
 * The return address already carries a token of its own, so the address that comes back after
 * approval holds two.
 */
const returnURL = () => `${origin}/paypal-sandbox/cgi-bin/webscr?cmd=_express-checkout&token=EC-4TK27190MR5583058`;
const cancelURL = () => `${origin}/paypal/cancle.php`;
/**
 * The body comes from the same builders the checkout uses. The default amount is the one that
 * decide looks for on the approval page.
 */
const body = (amount = '150.00') =>
  getOrderParams({
    transactions: paypalTransactions(amount, 'USD'),
    note: PAYER_NOTE,
    returnURL: returnURL(),
    cancelURL: cancelURL(),
  });

/**
 * Only the token step is asserted here. The created record goes back unchecked, so each test
 * judges it for itself, and each call makes a new payment.
 */
async function tokenAndPayment(services: PaypalServices) {
  const t = await services.getAccessToken();
  expect(t).toMatchObject({ error: false, message: 'Success' });
  const created = await services.createPaypalPayment(body(), t.token!);
  return { token: t.token!, created };
}

/** The buyer's choice on the approval page; gives the address the page sends the browser to. */
async function decide(approvalUrl: string, action: 'approve' | 'cancel'): Promise<string> {
  // The token in the approval address names the checkout, and it is posted back with the choice,
  // as the page's form would do.
  const token = new URL(approvalUrl).searchParams.get('token')!;
  const page = await fetch(approvalUrl);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('150.00 USD');
  // With redirect set to manual, fetch hands over the 303 itself. Following it would load the
  // return page and lose the Location header this helper returns.
  const res = await fetch(`${origin}/paypal-sandbox/checkoutnow/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, action }),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  return res.headers.get('location')!;
}

describe('PayPal REST calls against the sandbox stand-in', () => {
  it('asks for the token with the client id and secret as a Basic header, and never logs them', async () => {
    // The spy has no replacement behaviour, so the request still reaches the server while its
    // arguments are recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    const t = await services.getAccessToken();
    expect(t.error).toBe(false);
    // The call is taken out before the spy is restored, so the assertions do not depend on what
    // restoring does to the record.
    const [url, init] = spy.mock.calls[0];
    spy.mockRestore();
    expect(String(url)).toBe(`${host()}/v1/oauth2/token?grant_type=client_credentials`);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBeUndefined();
    // The expected header is built with Buffer, independently of the TextEncoder and btoa route in
    // basicAuth.
    expect((init?.headers as Record<string, string>).Authorization).toBe(
      `Basic ${Buffer.from(`${creds.clientId}:${creds.secret}`).toString('base64')}`,
    );
    expect(log.join('\n')).not.toContain(creds.secret);
    expect(log.join('\n')).not.toContain(t.token!);
  });

  it.each([
    [
      'a wrong secret',
      () => new PaypalServices(creds.clientId, 'not-the-secret', true, host()),
      'Your PayPal credentials seems incorrect',
    ],
    [
      'an unknown client',
      () => new PaypalServices('someone', creds.secret, true, host()),
      'Your PayPal credentials seems incorrect',
    ],
    [
      'no connection',
      () => new PaypalServices(creds.clientId, creds.secret, true, 'http://127.0.0.1:9/paypal-sandbox'),
      'Unable to proceed, check your internet connection.',
    ],
  ])('refuses the token with %s', async (_name, make, message) => {
    // The first two cases share a message because any status other than 200 or 0 is reported as
    // bad credentials. The third gets no answer at all, which is status 0 and has its own message.
    expect(await make().getAccessToken()).toEqual({ error: true, message });
  });

  it('creates the sale with the exact body and gives the approval and execute addresses', async () => {
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    const { created } = await tokenAndPayment(services);
    expect(created.approvalUrl).toMatch(new RegExp(`^${origin}/paypal-sandbox/checkoutnow\\?token=EC-`));
    expect(created.executeUrl).toMatch(/\/v1\/payments\/payment\/PAYID-[0-9A-F]+\/execute$/);
    // The control address lists the requests the server received on that path. The last entry is
    // the one this test just sent, whatever was posted earlier.
    const sent = (await (await fetch(`${origin}/__control/requests?path=/paypal-sandbox/v1/payments/payment`)).json()) as Array<{
      body: string;
    }>;
    // The whole body is compared, so an added field fails the test as surely as a missing one.
    expect(JSON.parse(sent.at(-1)!.body)).toEqual({
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      transactions: [
        {
          amount: { total: '150.00', currency: 'USD', details: { subtotal: '150.00', shipping: '0', shipping_discount: 0 } },
          description: 'The payment transaction description.',
          item_list: { items: [{ name: 'A demo product', quantity: 1, price: '150.00', currency: 'USD' }] },
        },
      ],
      note_to_payer: 'Contact us for any questions on your order.',
      redirect_urls: { return_url: returnURL(), cancel_url: cancelURL() },
    });
  });

  it('gives PayPal error answer when creation is refused', async () => {
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    // A refused creation resolves with the decoded error answer instead of throwing, so the name
    // can be read straight from the result.
    expect(await services.createPaypalPayment(body(), 'A21AAnot-a-token')).toMatchObject({ name: 'AUTHENTICATION_FAILURE' });
    const { token } = await tokenAndPayment(services);
    // With a valid token the request gets past authentication, so it is the amount of -3 that is
    // refused.
    expect(await services.createPaypalPayment(body('-3'), token)).toMatchObject({ name: 'VALIDATION_ERROR' });
  });

  it('approves on the approval page and executes with the payer id', async () => {
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    const { token, created } = await tokenAndPayment(services);
    const back = await decide(String(created.approvalUrl), 'approve');
    // The return address already has a query, so the new parameters must be joined with an
    // ampersand.
    expect(back.startsWith(returnURL() + '&paymentId=PAYID-')).toBe(true);
    const q = new URL(back).searchParams;
    // Two token parameters are present: the sample one from the return address, then the
    // checkout's own. The last is the real one; get('token') would give the first.
    expect(q.getAll('token').at(-1)).toBe(new URL(String(created.approvalUrl)).searchParams.get('token'));
    const payerId = q.get('PayerID')!;

    // The wrong payer is tried first because a refused execution leaves the payment open, so the
    // right payer can still execute it. After a success, any further attempt gets
    // PAYMENT_ALREADY_DONE.
    expect(await services.executePayment(String(created.executeUrl), 'WRONGPAYER', token)).toMatchObject({
      error: true,
      message: 'Payment inconclusive.',
      data: { name: 'INVALID_PAYER_ID' },
    });
    const done = await services.executePayment(String(created.executeUrl), payerId, token);
    expect(done).toMatchObject({
      error: false,
      message: 'Success',
      data: { id: q.get('paymentId'), state: 'approved', payer: { payer_info: { payer_id: payerId } } },
    });
    // Executing twice is refused.
    expect((await services.executePayment(String(created.executeUrl), payerId, token)).data).toMatchObject({
      name: 'PAYMENT_ALREADY_DONE',
    });
    // By now the token has been sent as a Bearer header with one creation and three executions, so
    // a logged header would show up here.
    expect(log.join('\n')).not.toContain(token);
  });

  it('sends a cancelled payment to the cancel address; it cannot be executed', async () => {
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    const { token, created } = await tokenAndPayment(services);
    const back = await decide(String(created.approvalUrl), 'cancel');
    // The cancel address has no query of its own, so here the token follows a question mark and
    // not an ampersand.
    expect(back).toMatch(new RegExp(`^${cancelURL()}\\?token=EC-`));
    const r = await services.executePayment(String(created.executeUrl), 'ANY', token);
    expect(r).toMatchObject({
      error: true,
      message: 'Payment inconclusive.',
      data: { name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION' },
    });
  });

  it('reports a failed execute request as an exception, and sends the token only to its own host', async () => {
    const offline = new PaypalServices(creds.clientId, creds.secret, true, 'http://127.0.0.1:9/paypal-sandbox');
    // The execute address points at the running server, yet the call fails: restAddress moves it
    // to the offline host first. The test thus also shows that the address's own host is not
    // contacted.
    expect(await offline.executePayment(`${origin}/paypal-sandbox/v1/payments/payment/PAYID-1/execute`, 'P', 't')).toEqual({
      error: true,
      message: 'Unable to proceed, check your internet connection.',
      exception: true,
      data: null,
    });
    const services = new PaypalServices(creds.clientId, creds.secret, true, host());
    // Only the part from /v1/ onward survives, and it is put behind the configured host with that
    // host's /paypal-sandbox path.
    expect(services.restAddress('https://elsewhere.example/v1/payments/payment/PAYID-9/execute')).toBe(
      `${host()}/v1/payments/payment/PAYID-9/execute`,
    );
  });
});
