/*
 * Checks how a review answer is read, written back and turned into the values the sheet shows. The
 * first group runs whole bodies through the reader and the writer; the second feeds single values
 * to the pure helpers for ratings, text and dates. Expected dates without a zone are built with
 * the local Date constructor, matching how the parser reads them, so these cases do not depend on
 * the machine's time zone.
 */
import {
  _cleanReviewText,
  _fmtRating,
  averageRating,
  parseIsoDate,
  reviewlistFromJson,
  reviewlistToJson,
  starValue,
} from './review_api_model';

describe('reviewlistFromJson', () => {
  it('is lenient about missing, null and non-text values', () => {
    const r = reviewlistFromJson(
      JSON.stringify({
        ResponseCode: 200,
        reviewdata: [{ user_title: null, user_rate: 4.5, review_date: '2025-03-05 14:20:00' }, {}],
      }),
    );
    expect(r.ResponseCode).toBe('200');
    expect(r.Result).toBe('');
    expect(r.reviewdata[0]).toEqual({
      user_title: '',
      user_rate: '4.5',
      review_date: new Date(2025, 2, 5, 14, 20),
      user_desc: '',
    });
    expect(r.reviewdata[1].review_date).toBeNull();
  });

  it('treats a missing or null reviewdata as no reviews', () => {
    expect(reviewlistFromJson('{"Result":"false"}').reviewdata).toEqual([]);
    expect(reviewlistFromJson('{"reviewdata":null}').reviewdata).toEqual([]);
  });

  // typeof reports "object" for arrays and for null, so "[]" and "[null]" exercise the explicit
  // exclusions in the reader.
  it.each([['[]'], ['"text"'], ['{"reviewdata":{}}'], ['{"reviewdata":[1]}'], ['{"reviewdata":[null]}'], ['not json']])(
    'fails for %s',
    (body) => {
      expect(() => reviewlistFromJson(body)).toThrow();
    },
  );

  it('writes dates back as ISO text or null', () => {
    const r = reviewlistFromJson('{"reviewdata":[{"review_date":"yesterday"},{"review_date":"2025-03-05T10:00:00Z"}]}');
    const back = JSON.parse(reviewlistToJson(r));
    expect(back.reviewdata.map((d: { review_date: string | null }) => d.review_date)).toEqual([null, '2025-03-05T10:00:00.000Z']);
  });
});

describe('review texts and numbers', () => {
  it.each([
    [4.0, '4'],
    [4.5, '4.5'],
    [4.04, '4.0'],
    [0.5, '0.5'],
    [5, '5'],
  ])('_fmtRating(%s) is %s', (x, t) => expect(_fmtRating(x)).toBe(t));

  it('cleans escaped line breaks, bold marks and blank lines', () => {
    expect(_cleanReviewText('Good\\n\\nBus **nice** ')).toBe('Good\nBus nice');
    // Mixes escaped breaks (a backslash and a letter) with real control characters. The escaped
    // tab becomes one space, which survives before "b" because spaces are trimmed at line ends and
    // at the outer edges, not after a break.
    expect(_cleanReviewText('  a \\r\\n\\tb\r\nc\rd  \n\n\ne  ')).toBe('a\n b\nc\nd\ne');
    expect(_cleanReviewText('')).toBe('');
  });

  it('averages only ratings above zero, with one decimal', () => {
    const rev = (user_rate: string) => ({ user_title: '', user_rate, review_date: null, user_desc: '' });
    // The zero leaves the divisor as well as the sum: 9 / 2 is 4.5, where counting it would give
    // 3.0.
    expect(averageRating([rev('5'), rev('4'), rev('0')])).toBe('4.5');
    expect(averageRating([rev('abc')])).toBe('-');
    expect(averageRating([rev('3'), rev('4'), rev('4')])).toBe('3.7');
  });

  it.each([
    [3.6, 3.5],
    [3.4, 3],
    [5, 5],
    [0.4, 0],
    [7, 5],
  ])('rating %s draws %s stars (full at >= i, half at >= i - 0.5)', (rating, stars) => expect(starValue(rating)).toBe(stars));

  // "2025-02-30" matches the pattern but rolls over to 2 March, and the changed month makes the
  // parser return null.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05 14:20:00', new Date(2025, 2, 5, 14, 20)],
    ['2025-03-05T14:20', new Date(2025, 2, 5, 14, 20)],
    ['yesterday', null],
    ['2025-02-30', null],
  ])('reads the date %s', (text, date) => expect(parseIsoDate(text)).toEqual(date));
});
