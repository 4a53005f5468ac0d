/*
 * Holds quickSafeParse() to zod's behaviour: the table runs both on the same schema and value and
 * compares the outcomes. The later tests look at what equal results cannot show: whether zod was
 * called at all, and whether the input objects were returned or copied. The last one covers
 * readAnswer(), which parses the text first and then uses the same check.
 */
import { z } from 'zod';
import { AnswerReadError, quickSafeParse, readAnswer } from './read_json';

/**
 * Mixes shapes that have a quick check with a union and a default, which buildCheck() leaves to
 * zod field by field. The mapped field when turns '2026-12-26' into '2026'.
 */
const row = z.object({
  id: z.string(),
  count: z.number().int(),
  rate: z.number(),
  on: z.boolean(),
  tags: z.array(z.object({ name: z.string() })),
  note: z.string().optional(),
  tax: z.string().nullable(),
  kind: z.union([z.string(), z.number()]),
  when: z.string().transform((s) => s.slice(0, 4)),
  level: z.string().default('basic'),
});
const list = z.object({ Rows: z.array(row), ResponseCode: z.string() });
/**
 * Valid but not an exact match: note and level are absent and the tag has an unknown key. The
 * result gains level 'basic' and loses extra.
 */
const good = {
  id: '1',
  count: 3,
  rate: 4.5,
  on: true,
  tags: [{ name: 'a', extra: 1 }],
  tax: null,
  kind: 2,
  when: '2026-12-26',
};

describe('the quick check gives what zod gives', () => {
  // Some cases pin the border between the two paths. 2 ** 60 is whole but beyond the safe integer
  // range, so it fails. Strict and loose objects carry a catchall, and a map with two parameters
  // may use its context, so those go to zod. A refine returning the length 3 is truthy but not
  // true, so zod decides, and accepts it.
  const cases: [string, z.ZodType, unknown][] = [
    ['a valid list, keys in another order and unknown keys', list, { junk: 1, ResponseCode: '200', Rows: [{ ...good, x: 'y' }] }],
    [
      'an optional key present and a default taken',
      list,
      { ResponseCode: '200', Rows: [{ ...good, note: 'n', level: undefined }] },
    ],
    ['an optional key given as undefined', list, { ResponseCode: '200', Rows: [{ ...good, note: undefined }] }],
    ['a fraction where an integer belongs', list, { ResponseCode: '200', Rows: [{ ...good, count: 1.5 }] }],
    ['an unsafe integer', list, { ResponseCode: '200', Rows: [{ ...good, count: 2 ** 60 }] }],
    ['infinity and NaN', z.object({ a: z.number(), b: z.number() }), { a: Infinity, b: NaN }],
    [
      'a number where a text belongs, deep in a row',
      list,
      { ResponseCode: '200', Rows: [good, { ...good, tags: [{ name: 5 }] }] },
    ],
    ['an array where an object belongs', row, [good]],
    ['null rows', list, { ResponseCode: '200', Rows: null }],
    ['a missing key', list, { Rows: [] }],
    ['a strict object with an unknown key', z.strictObject({ a: z.string() }), { a: 'x', b: 1 }],
    ['a loose object keeps unknown keys', z.looseObject({ a: z.string() }), { a: 'x', b: 1 }],
    ['a checked text', z.object({ a: z.string().min(3) }), { a: 'xy' }],
    ['a coerced number', z.object({ a: z.coerce.number() }), { a: '12' }],
    [
      'texts and numbers that may be missing or null, mapped to null',
      z.object({
        a: z
          .string()
          .nullish()
          .transform((v) => v ?? null),
        n: z
          .number()
          .int()
          .nullish()
          .transform((v) => v ?? null),
        rows: z
          .array(z.object({ x: z.string().nullable() }))
          .nullish()
          .transform((v) => v ?? []),
      }),
      { a: 'x', n: null, rows: [{ x: null }, { x: 'y' }] },
    ],
    [
      'a mapped key that is missing',
      z.object({
        a: z
          .string()
          .nullish()
          .transform((v) => v ?? null),
        b: z.string(),
      }),
      { b: '1' },
    ],
    [
      'a mapped value of the wrong type',
      z.object({
        n: z
          .number()
          .nullish()
          .transform((v) => v ?? null),
      }),
      { n: '3' },
    ],
    ['a map that uses its context', z.object({ n: z.number().transform((v, ctx) => (v > 1 ? v : ctx.value)) }), { n: 2 }],
    ['a refined text that passes', z.object({ d: z.string().refine((t) => t.length === 10) }), { d: '2026-12-27' }],
    [
      'a refined text that fails',
      z.object({ d: z.string().refine((t) => t.length === 10, { message: 'no day' }) }),
      { d: 'soon' },
    ],
    ['a refine that is not a plain yes', z.object({ d: z.string().refine((t) => t.length) }), { d: 'abc' }],
  ];
  it.each(cases)('%s', (_name, schema, value) => {
    const zod = schema.safeParse(value);
    const quick = quickSafeParse(schema, value);
    expect(quick.success).toBe(zod.success);
    // Comparing the JSON texts also compares the key order, which toEqual would ignore.
    if (zod.success) expect(JSON.stringify(quick.data)).toBe(JSON.stringify(zod.data));
    else expect(z.prettifyError(quick.error!)).toBe(z.prettifyError(zod.error));
  });

  it('checks plain rows without handing them to zod', () => {
    const plain = z.object({ Rows: z.array(z.object({ id: z.string(), n: z.number().int(), note: z.string().optional() })) });
    // On any failure quickSafeParse() calls safeParse on the outer schema, so an untouched spy
    // shows that the quick check did the whole job.
    const spy = vi.spyOn(plain, 'safeParse');
    const r = quickSafeParse(plain, {
      Rows: [
        { id: '1', n: 2, x: 3 },
        { note: 'k', n: 0, id: '2' },
      ],
    });
    expect(spy).not.toHaveBeenCalled();
    // The unknown x is gone, and the second row's keys come out in the schema's order rather than
    // the input's.
    expect(JSON.stringify(r.data)).toBe('{"Rows":[{"id":"1","n":2},{"id":"2","n":0,"note":"k"}]}');
  });

  it('checks texts that may be missing or null without handing them to zod', () => {
    const text = z
      .string()
      .nullish()
      .transform((v) => v ?? null);
    // The spy sits on the field's schema, because the fallback in buildCheck() would call
    // safeParse on exactly that object.
    const spy = vi.spyOn(text, 'safeParse');
    const r = quickSafeParse(z.object({ Rows: z.array(z.object({ a: text, b: text })) }), {
      Rows: [{ a: 'x' }, { a: null, b: 'y' }],
    });
    expect(spy).not.toHaveBeenCalled();
    // The first row has no b: the quick check passes undefined through the optional step, and the
    // map then turns it into null.
    expect(JSON.stringify(r.data)).toBe('{"Rows":[{"a":"x","b":null},{"a":null,"b":"y"}]}');
  });

  it('checks a refined text itself, and leaves a refine that is not a plain yes to zod', () => {
    const day = z.string().refine((t) => /^\d{4}-\d{2}-\d{2}$/.test(t));
    const spy = vi.spyOn(day, 'safeParse');
    expect(quickSafeParse(z.object({ d: day }), { d: '2026-12-27' }).success).toBe(true);
    // The failed test sends the whole value to the outer object's safeParse, not to that of day,
    // so the spy below stays unused.
    expect(quickSafeParse(z.object({ d: day }), { d: '27.12.2026' }).success).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    // An async refine returns a promise, which is not true, so the value goes to zod, whose
    // synchronous parse throws on promises.
    const later = z.string().refine(async () => true);
    expect(() => quickSafeParse(z.object({ d: later }), { d: 'x' })).toThrow();
  });

  it('returns new objects and arrays, not the input', () => {
    const value = { ResponseCode: '200', Rows: [good] };
    const r = quickSafeParse(list, value);
    // The row inside changes, so arrayCheck() starts a new list, and the object around it is
    // copied in turn.
    expect(r.success && r.data.Rows).not.toBe(value.Rows);
    expect(r.success && r.data.Rows[0].tags[0]).toEqual({ name: 'a' });
  });

  it('gives back rows that are exactly the schema, and copies any that are not', () => {
    const plain = z.object({ Rows: z.array(z.object({ id: z.string(), tags: z.array(z.object({ n: z.number() })) })) });
    const exact = { id: '1', tags: [{ n: 1 }] };
    const value = { Rows: [exact, { id: '2', tags: [] }] };
    const r = quickSafeParse(plain, value);
    // Identity, not equality: nothing differed from the schema, so the input itself comes back and
    // the caller shares it.
    expect(r.data).toBe(value);
    expect(r.data!.Rows[0]).toBe(exact);

    // Only the middle row differs, by an unknown key and its key order. The list copy starts at
    // index 1 with slice(0, 1), so the first row is carried over by reference.
    const mixed = { Rows: [exact, { tags: [{ n: 2, x: 0 }], id: '3' }, { id: '4', tags: [] }] };
    const m = quickSafeParse(plain, mixed);
    expect(m.data).not.toBe(mixed);
    expect(m.data!.Rows[0]).toBe(exact);
    expect(JSON.stringify(m.data)).toBe(
      '{"Rows":[{"id":"1","tags":[{"n":1}]},{"id":"3","tags":[{"n":2}]},{"id":"4","tags":[]}]}',
    );
    // An object with its own prototype is copied to a plain one, as zod gives.
    const odd = Object.assign(Object.create({ inherited: 1 }) as object, { id: '5', tags: [] });
    expect(quickSafeParse(plain, { Rows: [odd] }).data!.Rows[0]).not.toBe(odd);
  });

  it('readAnswer reports a broken body and a wrong field', () => {
    expect(() => readAnswer(list, '{', 'rows')).toThrow(new AnswerReadError('rows: the body is not JSON'));
    // The s flag lets the dot match line breaks, since zod's readable error puts the field's path
    // on a line of its own.
    expect(() => readAnswer(list, JSON.stringify({ ResponseCode: 200, Rows: [] }), 'rows')).toThrow(/rows: .*ResponseCode/s);
  });
});
