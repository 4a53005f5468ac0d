import {
  accDeleteFromJson,
  faqlistFromJson,
  pageListFromJson,
  profileEditFromJson,
  referdataFromJson,
  referearnFromJson,
} from './account_api';

const j = (v: unknown) => JSON.stringify(v);
const ENV = { ResponseCode: '200', Result: 'true', ResponseMsg: 'ok' };
const REFER = { ...ENV, code: 'ABC123', signupcredit: '50', refercredit: '25' };

describe('readers', () => {
  it('the referral answer: "tax" is needed only by the checkout reading', () => {
    expect(referearnFromJson(j(REFER))).toEqual(REFER);
    expect(() => referdataFromJson(j(REFER))).toThrow();
    expect(referdataFromJson(j({ ...REFER, tax: '5' }))).toEqual({ ...REFER, tax: '5' });
  });

  it.each([
    ['credits as numbers', () => referearnFromJson(j({ ...REFER, signupcredit: 50 }))],
    ['a null code', () => referearnFromJson(j({ ...REFER, code: null }))],
    ['a FAQ entry without "status"', () => faqlistFromJson(j({ ...ENV, FaqData: [{ id: '1', question: 'q', answer: 'a' }] }))],
    ['a FAQ id as a number', () => faqlistFromJson(j({ ...ENV, FaqData: [{ id: 1, question: 'q', answer: 'a', status: '1' }] }))],
    ['a page list without its envelope', () => pageListFromJson(j({ pagelist: [] }))],
    ['a profile answer that is not an object', () => profileEditFromJson('[1]')],
    ['a deletion answer that is not JSON', () => accDeleteFromJson('<h1>500</h1>')],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });

  it('the profile answer keeps only an object "UserLogin" and the message', () => {
    expect(profileEditFromJson(j({ ...ENV, UserLogin: { id: '1' } }))).toEqual({ UserLogin: { id: '1' }, ResponseMsg: 'ok' });
    expect(profileEditFromJson(j({ ResponseMsg: 'no', UserLogin: 'x' }))).toEqual({ UserLogin: null, ResponseMsg: 'no' });
  });

  it.each([
    [{ ...ENV }, true],
    [{ ResponseCode: '401', Result: 'false', ResponseMsg: 'no' }, false],
    [{ ResponseCode: '200', Result: 'false', ResponseMsg: 'no' }, false],
    [{ ResponseMsg: 'odd' }, false],
  ])('a deletion counts as done only with "200" and "true": %j', (answer, deleted) => {
    expect(accDeleteFromJson(j(answer)).deleted).toBe(deleted);
  });
});
