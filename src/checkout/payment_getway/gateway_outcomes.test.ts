/*
 * Checks how a payment page's address or text is turned into an outcome, and how the addresses
 * that open those pages are built. An outcome of kind "none" means there is no result yet; "close"
 * carries the payment's id or null, with a toast in some cases. One test joins the two halves by
 * reading a built address back as an outcome.
 */
import { PaymentCardCreated } from './card_utils';
import { cardPageOutcome, gatewayAddress, jsonStringToMap, midtransOutcome, statusOutcome } from './gateway_outcomes';

const B = 'http://app.test';

describe('provider outcome by "status"', () => {
  // Success needs the exact lower-case word "successful"; its value is transaction_id, or null
  // when that is absent, and there is no toast. Another status, even an empty one, closes with
  // null and shows its own text. Without a status nothing happens.
  it.each([
    [`${B}/paytm/success.php?status=successful&transaction_id=TX1`, { kind: 'close', value: 'TX1' }],
    [`${B}/x?status=successful`, { kind: 'close', value: null }],
    [`${B}/x?status=Successful&transaction_id=TX1`, { kind: 'close', value: null, toast: 'Successful' }],
    [`${B}/x?status=failed`, { kind: 'close', value: null, toast: 'failed' }],
    [`${B}/x?status=`, { kind: 'close', value: null, toast: '' }],
    [`${B}/x?transaction_id=TX1&amt=10`, { kind: 'none' }],
    [`${B}/flutterwave/index.php`, { kind: 'none' }],
    ['not an address', { kind: 'none' }],
  ])('%s', (url, outcome) => {
    expect(statusOutcome(url)).toEqual(outcome);
  });
});

describe('Midtrans outcome', () => {
  // Here status_code 200 gives the order_id as the value. Other codes close with null and show the
  // "status" parameter, or the word "null" when there is none. The last row lacks
  // transaction_status and gives no outcome in spite of its 200.
  it.each([
    [`${B}/m?order_id=77&status_code=200&transaction_status=settlement`, { kind: 'close', value: '77' }],
    [
      `${B}/m?order_id=77&status_code=201&transaction_status=pending&status=pending`,
      { kind: 'close', value: null, toast: 'pending' },
    ],
    [`${B}/m?order_id=77&status_code=202&transaction_status=deny`, { kind: 'close', value: null, toast: 'null' }],
    [`${B}/m?status_code=200&order_id=77`, { kind: 'none' }],
  ])('%s', (url, outcome) => {
    expect(midtransOutcome(url)).toEqual(outcome);
  });
});

describe('card page outcome from the page text', () => {
  const ok = '{"ResponseCode":"200","Result":"true","ResponseMsg":"Payment successful","Transaction_id":"ch_1"}';
  // The same reply may come as an object, as JSON quoted once more, or as a plain list of keys and
  // values. ResponseCode has to be the text "200": the number 200 closes with null although Result
  // is true and an id is present. The id is passed on as it was read, so 42 stays a number.
  it.each([
    ['a JSON object', ok, { kind: 'close', value: 'ch_1', toast: 'Payment successful' }],
    [
      'a quoted JSON string with escaped quotes',
      JSON.stringify(ok),
      { kind: 'close', value: 'ch_1', toast: 'Payment successful' },
    ],
    [
      'a decline',
      '{"ResponseCode":"401","Result":"false","ResponseMsg":"Your card was declined.","Transaction_id":""}',
      { kind: 'close', value: null, toast: 'Your card was declined.' },
    ],
    [
      'a number 200',
      '{"ResponseCode":200,"Result":"true","ResponseMsg":"ok","Transaction_id":"ch_2"}',
      { kind: 'close', value: null, toast: 'ok' },
    ],
    [
      'a key: value list',
      'ResponseCode: 200, Result: true, ResponseMsg: done, Transaction_id: ch_3',
      { kind: 'close', value: 'ch_3', toast: 'done' },
    ],
    ['a page still working', 'Processing your card…', { kind: 'none' }],
    [
      'a JSON id that is a number',
      '{"ResponseCode":"200","Result":"true","ResponseMsg":"ok","Transaction_id":42}',
      { kind: 'close', value: 42, toast: 'ok' },
    ],
  ])('%s', (_name, text, outcome) => {
    expect(cardPageOutcome(text)).toEqual(outcome);
  });

  it('reads leniently and loses an entry whose value holds ":"', () => {
    // Braces and both kinds of quotes are dropped and 2 comes back as text. "d" has no colon and
    // is left out as well.
    expect(jsonStringToMap("{'a': '1', \"b\": 2, c: 10:30, d}")).toEqual({ a: '1', b: '2' });
  });
});

describe('gateway addresses', () => {
  it('encodes every value, so a payer text cannot add an outcome of its own', () => {
    // The email holds "&" and "=", which must become %26 and %3D to stay inside the one parameter.
    const url = gatewayAddress.flutterwave(B, 'x&status=successful&transaction_id=1', '150.00');
    expect(url).toBe(`${B}/flutterwave/index.php?amt=150.00&email=x%26status%3Dsuccessful%26transaction_id%3D1`);
    // The status sits inside the encoded email, so no parameter of that name is found.
    expect(statusOutcome(url)).toEqual({ kind: 'none' });
  });

  // A missing uid is written as the word "null", a blank becomes %20, and the numeric order id 12
  // is written as text. For Midtrans the name is the fixed word "test", since no name is passed
  // in.
  it.each([
    [gatewayAddress.paytm(B, '1', '150.00'), `${B}/paytm/index.php?amt=150.00&uid=1`],
    [gatewayAddress.paytm(B, null, '150.00'), `${B}/paytm/index.php?amt=150.00&uid=null`],
    [gatewayAddress.merpago(B, '99.50'), `${B}/merpago/index.php?amt=99.50`],
    [
      gatewayAddress.midtrans(B, 'a@b.in', '98765', '10.00'),
      `${B}/Midtrans/index.php?name=test&email=a%40b.in&phone=98765&amt=10.00`,
    ],
    [
      gatewayAddress.senangpay(B, { email: 'a@b.in', amount: '10.00', name: 'Ravi Kumar', mobile: '98', orderId: 12 }),
      `${B}/result.php?detail=TarnwickTicket&amount=10.00&order_id=12&name=Ravi%20Kumar&email=a%40b.in&phone=98`,
    ],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });

  it('writes the card page address with the month without zero and the year as typed', () => {
    const c = new PaymentCardCreated();
    // Has the same shape as the record the card sheet builds: month and year are numbers, while
    // the CVV and amount are text.
    Object.assign(c, {
      name: 'Ravi Kumar',
      email: 'r@x.in',
      number: '4242424242424242',
      cvv: '012',
      amount: '150.0',
      month: 5,
      year: 27,
    });
    // The CVV keeps its zero because it is text, and the amount stays "150.0" without being
    // rounded or padded.
    expect(gatewayAddress.stripe(B, c)).toBe(
      `${B}/stripe/index.php?name=Ravi%20Kumar&email=r%40x.in&cardno=4242424242424242&cvc=012&amt=150.0&mm=5&yyyy=27`,
    );
  });
});
