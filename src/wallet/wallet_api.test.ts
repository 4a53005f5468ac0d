/*
 * Checks the wallet's readers and helpers without sending a request. Answers are built with the
 * fake back end's envelope and turned into JSON text, so each reader does its own parsing and must
 * either return a record or throw. Dates go through the parser and then both formatters, which
 * ties the payout list to the details sheet. The payout controller is the one piece of state that
 * outlives a test, so its tests reset it before use.
 */
import { walletReportFromJson } from '../common_code/wallet_report';
import {
  dateOnlyText,
  dateTimeText,
  parseServerDateTime,
  payoutApiFromJson,
  requestWithdrawFromJson,
  walletUpdateFromJson,
} from './wallet_api';
import { payoutDetailLines } from './payout_details_sheet';
import { capitalize, withdrawBody } from './my_wallete_withdaw_screen';
import { findPayOutController, resetPayOutController } from './agent_payout_controller_screen';
import { topUpAmount, transactionIdOf } from './wallet_topup';
import { envelope } from '../test/fake_backend';

const ROW = { message: 'Wallet top-up', status: 'Credit', amt: '150' };

describe('walletReportFromJson', () => {
  // The third column is the text expected for the earning. A missing or null earning becomes the
  // string 'null', while the number 0 becomes '0', so zero stays distinct from absent.
  it.each([
    ['a whole report', envelope({ Walletitem: [ROW], wallet: '1250.5', Agent_Earning: '90' }), '90'],
    ['no earning', envelope({ Walletitem: [], wallet: '0' }), 'null'],
    ['a null earning', envelope({ Walletitem: [], wallet: '0', Agent_Earning: null }), 'null'],
    ['an earning sent as the number 0', envelope({ Walletitem: [], wallet: '0', Agent_Earning: 0 }), '0'],
    ['an earning sent as 12.5', envelope({ Walletitem: [], wallet: '0', Agent_Earning: 12.5 }), '12.5'],
  ])('reads %s', (_, json, earning) => {
    const r = walletReportFromJson(JSON.stringify(json));
    expect(r.Agent_Earning).toBe(earning);
    expect(r.wallet).toBe(json.wallet);
    expect(r.Walletitem).toEqual(json.Walletitem);
  });

  // The balance gets no such leniency: a number is refused where the earning accepts one. A single
  // bad row fails the whole report.
  it.each([
    ['a number as the balance', envelope({ Walletitem: [], wallet: 500 })],
    ['no rows', envelope({ wallet: '500' })],
    ['null rows', envelope({ Walletitem: null, wallet: '500' })],
    ['a row that is no object', envelope({ Walletitem: ['x'], wallet: '500' })],
    ['a row without its amount', envelope({ Walletitem: [{ message: 'm', status: 'Credit' }], wallet: '500' })],
    ['no Result', { Walletitem: [], wallet: '500', ResponseCode: '200', ResponseMsg: 'ok' }],
  ])('fails on %s', (_, json) => {
    expect(() => walletReportFromJson(JSON.stringify(json))).toThrow();
  });

  it('fails on a body that is not JSON', () => {
    expect(() => walletReportFromJson('{"wallet": "5"')).toThrow();
  });
});

describe('the other readers', () => {
  it('walletUpdateFromJson needs all four texts', () => {
    expect(walletUpdateFromJson(JSON.stringify(envelope({ wallet: '650' })))).toEqual(envelope({ wallet: '650' }));
    // A bare envelope carries only the three shared texts, so the missing wallet is what makes
    // this throw.
    expect(() => walletUpdateFromJson(JSON.stringify(envelope()))).toThrow();
    expect(() => walletUpdateFromJson(JSON.stringify(envelope({ wallet: 650 })))).toThrow();
  });

  it('requestWithdrawFromJson needs the three texts', () => {
    // The reader copies just the three known fields; toEqual would fail if extra came through.
    expect(requestWithdrawFromJson(JSON.stringify(envelope({ extra: 1 })))).toEqual(envelope());
    // A boolean is refused, not converted, because callers compare Result with text such as
    // 'true'.
    expect(() => requestWithdrawFromJson(JSON.stringify(envelope({ Result: true })))).toThrow();
  });

  // Empty account texts are valid: the schema asks for the keys to be present as strings, not to
  // be filled. The proof key is left out on purpose, as it alone is optional.
  const payout = {
    payout_id: '7',
    amt: '750',
    status: 'pending',
    r_date: '2024-03-05',
    r_type: 'UPI',
    acc_number: '',
    bank_name: '',
    acc_name: '',
    ifsc_code: '',
    upi_id: 'meera@upi',
    paypal_id: '',
  };

  it('payoutApiFromJson keeps the order, the proof as it came and reads the date', () => {
    const a = payoutApiFromJson(
      JSON.stringify(envelope({ Payoutlist: [payout, { ...payout, payout_id: '6', proof: 'p.svg' }] })),
    );
    // The ids run downwards, so a reader that sorted them ascending would be caught.
    expect(a.Payoutlist.map((p) => p.payout_id)).toEqual(['7', '6']);
    expect(a.Payoutlist[0].proof).toBeUndefined();
    expect(a.Payoutlist[1].proof).toBe('p.svg');
    expect(dateOnlyText(a.Payoutlist[0].r_date)).toBe('2024-03-05');
  });

  it.each([
    [
      'a missing key',
      (() => {
        // Removes the key altogether, unlike the empty acc_number above, which is accepted.
        const { upi_id: _, ...rest } = payout;
        return rest;
      })(),
    ],
    ['a null text', { ...payout, bank_name: null }],
    ['a number amount', { ...payout, amt: 750 }],
    ['a date the parser does not read', { ...payout, r_date: '05/03/2024' }],
  ])('payoutApiFromJson fails on %s', (_, row) => {
    // One bad row rejects the whole list. The unreadable date passes the schema, being a string,
    // and throws only when parseServerDateTime reads it.
    expect(() => payoutApiFromJson(JSON.stringify(envelope({ Payoutlist: [row] })))).toThrow();
  });
});

describe('payout dates', () => {
  // An offset is subtracted to reach UTC: 01:00 at +05:30 becomes hour -4 and minute -30, which
  // rolls back to 19:30 the day before, so even the listed date changes. A fraction is padded to
  // six digits, so .5 gives 500 ms, and microseconds are printed only when not zero.
  it.each([
    ['2024-03-05', '2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05 14:07:09', '2024-03-05', '2024-03-05 14:07:09.000'],
    ['2024-03-05T14:07:09.5Z', '2024-03-05', '2024-03-05 14:07:09.500Z'],
    ['2024-03-05 14:07:09.123456', '2024-03-05', '2024-03-05 14:07:09.123456'],
    ['2024-03-05T01:00:00+05:30', '2024-03-04', '2024-03-04 19:30:00.000Z'],
    ['20240305', '2024-03-05', '2024-03-05 00:00:00.000'],
  ])('%s lists as %s and details as %s', (text, listed, detailed) => {
    const d = parseServerDateTime(text);
    expect(dateOnlyText(d)).toBe(listed);
    expect(dateTimeText(d)).toBe(detailed);
  });

  // Month, day and hour each need two digits, and the pattern must match the entire text.
  it.each(['', '2024-3-5', 'yesterday', '2024-03-05 1:00'])('refuses %j', (text) => {
    expect(() => parseServerDateTime(text)).toThrow();
  });
});

describe('payout details', () => {
  // Read through payoutApiFromJson so that r_date is a parsed date, as the details expect. Every
  // account field is filled, so the lines shown can depend only on r_type.
  const row = payoutApiFromJson(
    JSON.stringify(
      envelope({
        Payoutlist: [
          {
            payout_id: '9',
            amt: '600',
            status: 'completed',
            proof: 'x.svg',
            r_date: '2024-03-05',
            r_type: 'UPI',
            acc_number: '111',
            bank_name: 'HDFC',
            acc_name: 'Meera',
            ifsc_code: 'HDFC01',
            upi_id: 'm@upi',
            paypal_id: 'm@pp.com',
          },
        ],
      }),
    ),
  ).Payoutlist[0];

  it.each([
    ['UPI', 'UPI(m@upi)', false],
    ['Paypal', 'Paypal(m@pp.com)', false],
    ['Cash', 'Cash(m@pp.com)', false],
    ['BANK Transfer', 'BANK Transfer', true],
  ])('%s pays by %s', (type, payBy, bankLines) => {
    const lines = payoutDetailLines({ ...row, r_type: type }, '₹');
    expect(lines).toContainEqual(['Pay by', payBy]);
    expect(lines).toContainEqual(['Amount', '₹600']);
    expect(lines).toContainEqual(['Request Date', '2024-03-05 00:00:00.000']);
    expect(lines.some(([l]) => l === 'Account Number')).toBe(bankLines);
  });

  it('capitalize upper-cases the first character only', () => {
    // The empty text must come back empty instead of failing on a missing first character.
    expect(['pending', 'Completed', '', 'éclair'].map(capitalize)).toEqual(['Pending', 'Completed', '', 'Éclair']);
  });
});

describe('PayOutController', () => {
  it('keeps the texts for the same agent and forgets them at logout or for another agent', () => {
    resetPayOutController();
    const c = findPayOutController('2');
    c.amount.text = '600';
    c.upi_id.text = 'meera@upi';
    // Compares identity: the same agent gets the very same object, not a copy with equal texts.
    expect(findPayOutController('2')).toBe(c);
    expect(findPayOutController('5').amount.text).toBe('');
    const d = findPayOutController('2');
    // Asking for agent 5 has already dropped the first texts, so a new one is typed here;
    // otherwise the last check would pass without the reset doing anything.
    d.amount.text = '700';
    resetPayOutController();
    expect(findPayOutController('2').amount.text).toBe('');
  });

  it('sends every key as typed, also texts of another type', () => {
    resetPayOutController();
    const c = findPayOutController('2');
    c.amount.text = ' 600 ';
    c.upi_id.text = 'meera@upi';
    c.paypal_id.text = 'm@pp.com';
    // The spaces around 600 stay, since withdrawBody does not trim, and the UPI id is sent
    // although the type is Paypal.
    expect(withdrawBody('2', 'Paypal', c)).toEqual({
      agent_id: '2',
      amt: ' 600 ',
      r_type: 'Paypal',
      acc_number: '',
      bank_name: '',
      acc_name: '',
      ifsc_code: '',
      upi_id: 'meera@upi',
      paypal_id: 'm@pp.com',
    });
  });
});

describe('top-up amount and transaction id', () => {
  // '0.00' fits the digit pattern but fails the check for above 0. '1e3' is a number to Number()
  // yet is stopped by the pattern, as is '.5', which lacks a digit before the point.
  it.each([
    [' 150 ', 150],
    ['99.5', 99.5],
    ['0.01', 0.01],
    ['.5', null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['1.234', null],
    ['1e3', null],
    ['1,000', null],
  ])('%j reads as %s', (text, amount) => {
    expect(topUpAmount(text)).toBe(amount);
  });

  // Plain ids are only trimmed. In the record, the match starts after "paymentId: " and stops at
  // the comma, giving PAY-9F2.
  it.each([
    ['TXN1A2B', 'TXN1A2B'],
    [' ch_123 ', 'ch_123'],
    ['{payerID: P1, paymentId: PAY-9F2, token: EC-1, status: success, data: {id: PAY-9F2}}', 'PAY-9F2'],
  ])('%s proves the payment as %s', (paid, id) => {
    expect(transactionIdOf(paid)).toBe(id);
  });
});
