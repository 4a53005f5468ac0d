import { z } from 'zod';
import { AnswerReadError, quickSafeParse, readAnswer } from './read_json';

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
  ];
  it.each(cases)('%s', (_name, schema, value) => {
    const zod = schema.safeParse(value);
    const quick = quickSafeParse(schema, value);
    expect(quick.success).toBe(zod.success);
    if (zod.success) expect(JSON.stringify(quick.data)).toBe(JSON.stringify(zod.data));
    else expect(z.prettifyError(quick.error!)).toBe(z.prettifyError(zod.error));
  });

  it('checks plain rows without handing them to zod', () => {
    const plain = z.object({ Rows: z.array(z.object({ id: z.string(), n: z.number().int(), note: z.string().optional() })) });
    const spy = vi.spyOn(plain, 'safeParse');
    const r = quickSafeParse(plain, {
      Rows: [
        { id: '1', n: 2, x: 3 },
        { note: 'k', n: 0, id: '2' },
      ],
    });
    expect(spy).not.toHaveBeenCalled();
    expect(JSON.stringify(r.data)).toBe('{"Rows":[{"id":"1","n":2},{"id":"2","n":0,"note":"k"}]}');
  });

  it('returns new objects and arrays, not the input', () => {
    const value = { ResponseCode: '200', Rows: [good] };
    const r = quickSafeParse(list, value);
    expect(r.success && r.data.Rows).not.toBe(value.Rows);
    expect(r.success && r.data.Rows[0].tags[0]).toEqual({ name: 'a' });
  });

  it('gives back rows that are exactly the schema, and copies any that are not', () => {
    const plain = z.object({ Rows: z.array(z.object({ id: z.string(), tags: z.array(z.object({ n: z.number() })) })) });
    const exact = { id: '1', tags: [{ n: 1 }] };
    const value = { Rows: [exact, { id: '2', tags: [] }] };
    const r = quickSafeParse(plain, value);
    expect(r.data).toBe(value);
    expect(r.data!.Rows[0]).toBe(exact);

    const mixed = { Rows: [exact, { tags: [{ n: 2, x: 0 }], id: '3' }, { id: '4', tags: [] }] };
    const m = quickSafeParse(plain, mixed);
    expect(m.data).not.toBe(mixed);
    expect(m.data!.Rows[0]).toBe(exact);
    expect(JSON.stringify(m.data)).toBe('{"Rows":[{"id":"1","tags":[{"n":1}]},{"id":"3","tags":[{"n":2}]},{"id":"4","tags":[]}]}');
    // An object with its own prototype is copied to a plain one, as zod gives.
    const odd = Object.assign(Object.create({ inherited: 1 }) as object, { id: '5', tags: [] });
    expect(quickSafeParse(plain, { Rows: [odd] }).data!.Rows[0]).not.toBe(odd);
  });

  it('readAnswer reports a broken body and a wrong field', () => {
    expect(() => readAnswer(list, '{', 'rows')).toThrow(new AnswerReadError('rows: the body is not JSON'));
    expect(() => readAnswer(list, JSON.stringify({ ResponseCode: 200, Rows: [] }), 'rows')).toThrow(/rows: .*ResponseCode/s);
  });
});
