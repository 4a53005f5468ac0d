// Text forms the gateways hand on: amounts as the back end expects them and
// the plain text form of a decoded JSON value ({key: value, ...}, [a, b]).

/** The shortest decimal text of a number, always with a fractional part (150 gives 150.0). */
export function plainAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** Two digits after the point (150 gives 150.00). */
export function amount2(n: number): string {
  return n.toFixed(2);
}

/** Record: "{k: v, ...}", list: "[a, b]", texts without quotes, nothing as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Query parameters of an address as a record; a repeated key keeps its last value. Null when it is no address. */
export function queryParameters(url: string): Record<string, string> | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const out: Record<string, string> = {};
  u.searchParams.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}
