/*
 * Checks the booking request from fare calculation to JSON text, then the decoding of the answer.
 * One test compares the whole text with a stored fixture; the others go through `request`, which
 * builds context, choice and fare from defaults plus overrides and parses the text back, so they
 * can look at single keys.
 */
import fixture from './fixtures/ticket_book_request.json?raw';
import { computeFare, couponApplied, walletSwitched, type FareChoice } from './fare';
import { checkoutContextFixture, signedInUser } from './fixtures/checkout_context';
import { doubleJson, fun12, ticketBookApiFromJson, ticketBookRequestText } from './ticket_book_api_model';

const user = signedInUser;

function request(
  over: {
    ctx?: Parameters<typeof checkoutContextFixture>[0];
    choice?: Partial<FareChoice>;
    user?: Record<string, unknown>;
    method?: string;
    txn?: string;
  } = {},
) {
  const ctx = checkoutContextFixture(over.ctx);
  const choice: FareChoice = { taxStepDone: true, walletOn: false, couponAmount: 0, ...over.choice };
  const fare = computeFare({ subtotal: ctx.subtotal, taxPercent: '5', wallet: ctx.wallet }, choice);
  // Parsing loses the written form: 1000.0 comes back as 1000. Number formatting therefore needs
  // the text comparisons.
  return JSON.parse(
    ticketBookRequestText({
      ctx,
      fare,
      chosenMethodId: over.method ?? '5',
      userRecord: over.user ?? user,
      passengerEntries: fun12(ctx),
      transactionId: over.txn ?? '0',
    }),
  ) as Record<string, unknown>;
}

describe('booking request', () => {
  it('is exactly the JSON text the back end expects', () => {
    const ctx = checkoutContextFixture();
    const choice = walletSwitched(couponApplied({ taxStepDone: true, walletOn: false, couponAmount: 0 }, 100), true);
    const fare = computeFare({ subtotal: ctx.subtotal, taxPercent: '5', wallet: ctx.wallet }, choice);
    const text = ticketBookRequestText({
      ctx,
      fare,
      chosenMethodId: '2',
      userRecord: user,
      passengerEntries: fun12(ctx),
      transactionId: 'pay_TESTa1b2c3',
    });
    // Compared as text so that key order and the decimal point of `subtotal` count too; `trim`
    // drops white space around the fixture, such as a final line break.
    expect(text).toBe(fixture.trim());
  });

  it('a wallet booking with no gateway tapped sends method "5" and transaction "0"', () => {
    const r = request({ ctx: { wallet: '2000' }, choice: { walletOn: true } });
    // The total is 0.00 because the wallet covers all 1050.00, yet the fare itself is not 0, so
    // the method id still goes out.
    expect(r).toMatchObject({ total: '0.00', wall_amt: '1050.00', payment_method_id: '5', transaction_id: '0' });
  });

  it('a fare of 0 sends the number 0 as method', () => {
    const r = request({ ctx: { subtotal: 0 } });
    expect(r.payment_method_id).toBe(0);
    expect(r.subtotal).toBe(0);
  });

  it.each([
    ['AGENT', '25.00', '5'],
    ['USER', '0', '0'],
    ['agent', '0', '0'],
  ])('user type %s sends commission %s and comm_per %s', (user_type, commission, comm_per) => {
    // The match is case-sensitive: "agent" earns no commission, though it is sent as stored.
    expect(request({ user: { ...user, user_type } })).toMatchObject({ user_type, commission, comm_per });
  });

  it('writes ccode and user_type as stored, missing ones as null', () => {
    expect(request({ user: { ...user, ccode: 91 } }).ccode).toBe(91);
    const r = request({ user: { id: '1' } });
    expect(r.ccode).toBeNull();
    expect(r.user_type).toBeNull();
  });

  // 1e21 already prints as 1e+21; adding ".0" after the exponent would make invalid JSON.
  it.each([
    [1000, '1000.0'],
    [250.5, '250.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('writes subtotal %s as %s', (x, text) => expect(doubleJson(x).text).toBe(text));
});

describe('passenger entries', () => {
  it('take the gender before its hyphen and the seat of each row', () => {
    expect(fun12(checkoutContextFixture())).toEqual([
      { name: 'Asha Verma', age: '34', seat_no: 'L4', gender: 'FEMALE' },
      { name: 'Rohan Verma', age: '9', seat_no: 'U2', gender: 'MALE' },
    ]);
  });
});

describe('booking answer', () => {
  it('needs every key as a text', () => {
    expect(ticketBookApiFromJson('{"ResponseCode":"200","Result":"true","ResponseMsg":"Booked","wallet":"950"}').Result).toBe(
      'true',
    );
    expect(() => ticketBookApiFromJson('{"ResponseCode":"200","Result":"true","ResponseMsg":"Booked"}')).toThrow();
    // The schema does not convert, so a numeric wallet is refused. The HTML text below fails
    // earlier, in JSON.parse.
    expect(() => ticketBookApiFromJson('{"ResponseCode":"200","Result":"true","ResponseMsg":"Booked","wallet":950}')).toThrow();
    expect(() => ticketBookApiFromJson('<html>')).toThrow();
  });
});
