/*
 * Feeds JSON texts to the account readers and the page list reader, and checks what they keep,
 * default or reject. The referral and FAQ readers throw on a missing or wrongly typed required
 * field, while the profile and deletion readers accept any JSON object and fall back to empty,
 * null or false.
 */
import { accDeleteFromJson, faqlistFromJson, profileEditFromJson, referdataFromJson } from './account_api';
import { pageListFromJson } from '../search/page_list_api_model';
import { envelope, refusal } from '../test/fake_backend';

const j = (v: unknown) => JSON.stringify(v);
const REFER = envelope({ code: 'ABC123', signupcredit: '50', refercredit: '25' });

describe('readers', () => {
  it.each([
    ['without "tax"', REFER, null],
    ['with a text "tax"', { ...REFER, tax: '5' }, '5'],
    ['with a number "tax"', { ...REFER, tax: 5 }, null],
  ])('the referral answer %s is read: "tax" is read by no screen', (_, body, tax) => {
    // `toEqual` tells null from an absent key, so the first row fails if the reader stops filling
    // in `tax`.
    expect(referdataFromJson(j(body))).toEqual({ ...REFER, tax });
  });

  // Rows hold functions, so the throw happens inside `expect` and not while the table is built.
  it.each([
    ['credits as numbers', () => referdataFromJson(j({ ...REFER, signupcredit: 50 }))],
    ['a null code', () => referdataFromJson(j({ ...REFER, code: null }))],
    ['a FAQ entry without "status"', () => faqlistFromJson(j(envelope({ FaqData: [{ id: '1', question: 'q', answer: 'a' }] })))],
    [
      'a FAQ id as a number',
      () => faqlistFromJson(j(envelope({ FaqData: [{ id: 1, question: 'q', answer: 'a', status: '1' }] }))),
    ],
    ['a page list without its envelope', () => pageListFromJson(j({ pagelist: [] }))],
    ['a profile answer that is not an object', () => profileEditFromJson('[1]')],
    ['a deletion answer that is not JSON', () => accDeleteFromJson('<h1>500</h1>')],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });

  it('the profile answer keeps only an object "UserLogin" and the message', () => {
    expect(profileEditFromJson(j(envelope({ UserLogin: { id: '1' } })))).toEqual({
      Result: 'true',
      UserLogin: { id: '1' },
      ResponseMsg: 'ok',
    });
    // A missing `Result` becomes '' and the text 'x' becomes null; neither throws.
    expect(profileEditFromJson(j({ ResponseMsg: 'no', UserLogin: 'x' }))).toEqual({
      Result: '',
      UserLogin: null,
      ResponseMsg: 'no',
    });
  });

  // The third row has code "200" but `Result` "false", so the code alone must not count.
  it.each([
    [envelope(), true],
    [refusal('no'), false],
    [{ ResponseCode: '200', Result: 'false', ResponseMsg: 'no' }, false],
    [{ ResponseMsg: 'odd' }, false],
  ])('a deletion counts as done only with "200" and "true": %j', (answer, deleted) => {
    expect(accDeleteFromJson(j(answer)).deleted).toBe(deleted);
  });
});
